import { describe, expect, it } from 'vitest';

import { CertificateExceptions } from './certificate-exceptions';

describe('CertificateExceptions', () => {
  it('accepts only the certificate last refused for the host, in any letter case', () => {
    const exceptions = new CertificateExceptions();
    exceptions.allow('shop.test');
    expect(exceptions.isAllowed('shop.test', 'sha256/A')).toBe(false);
    exceptions.noteFingerprint('Shop.TEST', 'sha256/A');
    exceptions.noteFingerprint('shop.test', 'sha256/B');
    exceptions.allow('SHOP.test');
    expect(exceptions.isAllowed('shop.test', 'sha256/B')).toBe(true);
    expect(exceptions.isAllowed('SHOP.TEST', 'sha256/B')).toBe(true);
    expect(exceptions.isAllowed('shop.test', 'sha256/A')).toBe(false);
    expect(exceptions.isAllowed('other.test', 'sha256/B')).toBe(false);
  });

  it('never accepts an empty fingerprint and notes nothing without host and fingerprint', () => {
    const exceptions = new CertificateExceptions();
    exceptions.noteFingerprint('shop.test', '');
    exceptions.noteFingerprint('', 'sha256/A');
    exceptions.allow('shop.test');
    exceptions.allow('');
    expect(exceptions.isAllowed('shop.test', '')).toBe(false);
    expect(exceptions.isAllowed('', 'sha256/A')).toBe(false);
  });

  it('forgets accepted and pending certificates when cleared', () => {
    const exceptions = new CertificateExceptions();
    exceptions.noteFingerprint('shop.test', 'sha256/A');
    exceptions.allow('shop.test');
    exceptions.noteFingerprint('next.test', 'sha256/N');
    exceptions.clear();
    expect(exceptions.isAllowed('shop.test', 'sha256/A')).toBe(false);
    exceptions.allow('next.test');
    expect(exceptions.isAllowed('next.test', 'sha256/N')).toBe(false);
  });
});
