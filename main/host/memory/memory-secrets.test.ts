import { describe, expect, it } from 'vitest';

import { MemorySecretStore } from './memory-secrets';

const SECRET = 'correct horse battery staple ฿';

describe('memory OS string encryption', () => {
  it('gives back the text it encrypted, and never shows the text in its output', () => {
    const store = new MemorySecretStore();
    const sealed = store.encryptString(SECRET);
    expect(Buffer.from(sealed).toString('latin1')).not.toContain('horse');
    expect(Buffer.from(sealed).toString('utf8')).not.toContain('horse');
    expect(store.decryptString(sealed)).toBe(SECRET);
  });

  it.each<[string, (sealed: Uint8Array) => Uint8Array]>([
    ['another user made it', () => new MemorySecretStore('other-user').encryptString(SECRET)],
    ['it is cut short', (sealed) => sealed.subarray(0, sealed.length - 3)],
    ['a byte changed', (sealed) => sealed.map((byte, index) => (index === 10 ? byte ^ 1 : byte))],
    ['it is plain text', () => new TextEncoder().encode(JSON.stringify({ credentials: [] }))],
    ['it is empty', () => new Uint8Array()],
  ])('refuses to decrypt data when %s', (_case, tamper) => {
    const store = new MemorySecretStore();
    const data = tamper(store.encryptString(SECRET));
    let failure: unknown;
    try {
      store.decryptString(data);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(Error);
    expect(String((failure as Error).message)).not.toContain('horse');
  });

  it('can be switched unavailable, failing or unable to say', () => {
    const store = new MemorySecretStore();
    const sealed = store.encryptString(SECRET);

    store.state = 'unavailable';
    expect(store.isEncryptionAvailable()).toBe(false);
    expect(() => store.encryptString(SECRET)).toThrow();

    store.state = 'failing';
    expect(store.isEncryptionAvailable()).toBe(true);
    expect(() => store.encryptString(SECRET)).toThrow();
    expect(() => store.decryptString(sealed)).toThrow();

    store.state = 'unknown';
    expect(() => store.isEncryptionAvailable()).toThrow();

    store.state = 'available';
    expect(store.decryptString(sealed)).toBe(SECRET);
  });

  it('names the backend it is told to, or fails the query', () => {
    const store = new MemorySecretStore();
    expect(store.selectedBackend()).toBeUndefined();
    store.backend = 'gnome_libsecret';
    expect(store.selectedBackend()).toBe('gnome_libsecret');
    store.backendQueryFails = true;
    expect(() => store.selectedBackend()).toThrow();
  });
});
