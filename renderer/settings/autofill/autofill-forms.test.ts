import { describe, expect, it } from 'vitest';
import type { AddressRecord, PasswordAuditEntry } from '../../../shared/records';
import { tabMeta } from '../../../shared/tabs';
import { runtimeInfo } from '../../testing/runtime-info';
import { snapshotWith } from '../../testing/settings-kit';
import {
  addressComplete,
  addressLine,
  buildAddress,
  buildCard,
  cardComplete,
  cardLine,
  emptyAddressDraft,
  emptyCardDraft,
  expiryLabel,
  expiryYears,
  fillTarget,
  vaultProtection,
} from './autofill-forms';
import { checkLines, DELETED_LOGIN } from './password-check-lines';

describe('expiryLabel', () => {
  it.each([
    [3, 2031, '03/31'],
    [12, 2030, '12/30'],
    [0, 2030, '01/30'],
    [13, 2030, '12/30'],
    [7, 99, '07/99'],
  ])('month %i of %i is %s', (month, year, label) => {
    expect(expiryLabel(month, year)).toBe(label);
  });
});

describe('the address form', () => {
  const complete = {
    ...emptyAddressDraft(),
    label: ' บ้าน ',
    fullName: 'สมชาย ใจดี',
    line1: '99 ถนนสีลม',
    city: 'บางรัก',
    postalCode: '10500',
  };

  it('starts with "ไทย" as the country and every other field empty', () => {
    expect(Object.entries(emptyAddressDraft()).filter(([, value]) => value !== '')).toEqual([['country', 'ไทย']]);
  });

  it.each([
    ['every required field', {}, true],
    ['no region, line2, phone or email', { region: '', line2: '', phone: '', email: '' }, true],
    ['a label of spaces', { label: '   ' }, false],
    ['no postal code', { postalCode: '' }, false],
    ['no country', { country: ' ' }, false],
    ['an address line of spaces', { line1: '\t' }, false],
  ])('with %s is complete: %s', (_name, change, expected) => {
    expect(addressComplete({ ...complete, ...change })).toBe(expected);
  });

  it('builds a trimmed record, leaving out empty optional fields but keeping an empty region', () => {
    const now = 1_700_000_000_000;
    expect(buildAddress({ ...complete, line2: ' ', phone: ' 0812345678 ' }, now)).toEqual({
      id: `address-${now.toString(36)}`,
      label: 'บ้าน',
      fullName: 'สมชาย ใจดี',
      line1: '99 ถนนสีลม',
      city: 'บางรัก',
      region: '',
      postalCode: '10500',
      country: 'ไทย',
      phone: '0812345678',
    });
  });

  it('lists an address on one line; an empty region leaves two spaces', () => {
    const address: AddressRecord = { ...buildAddress(complete, 1), line2: 'ชั้น 3' };
    expect(addressLine(address)).toBe('สมชาย ใจดี · 99 ถนนสีลม ชั้น 3 · บางรัก  10500 · ไทย');
  });
});

describe('the card form', () => {
  const year = 2026;
  const complete = { ...emptyCardDraft(year), label: 'ส่วนตัว', cardholder: 'SOMCHAI', number: '4111 1111-1111 1111' };

  it('starts at month 1 of this year and offers this year and the fourteen after it', () => {
    expect(emptyCardDraft(year)).toMatchObject({ expMonth: 1, expYear: year, number: '', cvc: '' });
    expect(expiryYears(year)).toEqual(Array.from({ length: 15 }, (_, index) => year + index));
  });

  it.each([
    ['16 digits with spaces and hyphens', {}, true],
    ['12 digits', { number: '123456789012' }, true],
    ['19 digits', { number: '1234567890123456789' }, true],
    ['11 digits', { number: '12345678901' }, false],
    ['20 digits', { number: '12345678901234567890' }, false],
    ['letters only', { number: 'abcd efgh ijkl' }, false],
    ['no cardholder', { cardholder: ' ' }, false],
    ['no label', { label: '' }, false],
    ['last year', { expYear: year - 1 }, false],
    ['month 13', { expMonth: 13 }, false],
    ['a month already past this year', { expMonth: 1, expYear: year }, true],
  ])('with %s is complete: %s', (_name, change, expected) => {
    expect(cardComplete({ ...complete, ...change }, year)).toBe(expected);
  });

  it('builds the digits, the last four and no brand; a blank code is left out', () => {
    const now = 42_000;
    expect(buildCard({ ...complete, cvc: '  ', expMonth: 9, expYear: 2030 }, now)).toEqual({
      id: `card-${now.toString(36)}`,
      label: 'ส่วนตัว',
      cardholder: 'SOMCHAI',
      brand: '',
      last4: '1111',
      expMonth: 9,
      expYear: 2030,
      number: '4111111111111111',
    });
    expect(buildCard({ ...complete, cvc: ' 123 ' }, now).cvc).toBe('123');
  });

  it('lists a card by brand, last four, expiry and holder', () => {
    expect(
      cardLine({
        id: 'c',
        label: 'x',
        cardholder: 'SOMCHAI',
        brand: 'Visa',
        last4: '1111',
        expMonth: 3,
        expYear: 2031,
      }),
    ).toBe('Visa •••• 1111 · หมดอายุ 03/31 · SOMCHAI');
  });
});

describe('vaultProtection', () => {
  it.each([
    ['no runtime record', undefined, 'protected'],
    ['the system store', runtimeInfo({ vaultBackend: 'gnome_libsecret' }), 'protected'],
    ['the fixed-key fallback', runtimeInfo({ vaultBackend: 'basic_text' }), 'fixed-key'],
    ['no store', runtimeInfo({ vaultAvailable: false, vaultBackend: 'unavailable' }), 'unavailable'],
  ] as const)('%s is %s', (_name, runtime, protection) => {
    expect(vaultProtection(runtime)).toBe(protection);
  });
});

describe('fillTarget', () => {
  const web = tabMeta({
    id: 'w',
    kind: 'web',
    title: 'Shop',
    url: 'https://www.shop.example/checkout',
    cover: '',
    security: 'secure',
  });
  const newTab = tabMeta({
    id: 'n',
    kind: 'newtab',
    title: 'แท็บใหม่',
    url: 'irvo://newtab',
    cover: '',
    security: 'internal',
  });
  const on = (tab: typeof web, extra = {}) => snapshotWith({}, { tabs: [tab], activeTabId: tab.id, ...extra });
  const focus = { activeFormFocus: { kind: 'address' as const, origin: 'https://www.shop.example' } };

  it.each([
    ['a web page with a focused address field', on(web, focus), 'address', { site: 'shop.example', ready: true }],
    ['the same page asked for a card', on(web, focus), 'card', { site: 'shop.example', ready: false }],
    ['a web page with no focused field', on(web), 'address', { site: 'shop.example', ready: false }],
    ['a private window', on(web, { ...focus, isPrivate: true }), 'address', { site: 'shop.example', ready: false }],
    ['the new-tab page', on(newTab, focus), 'address', { ready: false }],
  ] as const)('%s', (_name, snapshot, kind, target) => {
    expect(fillTarget(snapshot, kind)).toEqual(target);
  });
});

describe('checkLines', () => {
  const passwords = [
    { id: 'a', origin: 'https://a.example', username: 'x', updatedAt: 0, timesUsed: 0 },
    { id: 'b', origin: 'https://b.example', username: 'x', updatedAt: 0, timesUsed: 0 },
  ];
  it('counts each problem on its own line, breached first, naming every login in answer order', () => {
    const entries: PasswordAuditEntry[] = [
      { id: 'b', problems: ['reused', 'weak'] },
      { id: 'a', problems: ['reused', 'breached'], breachCount: 9 },
      { id: 'gone', problems: ['weak'] },
    ];
    expect(checkLines(entries, passwords)).toEqual([
      { problem: 'breached', count: 1, names: ['https://a.example'] },
      { problem: 'reused', count: 2, names: ['https://b.example', 'https://a.example'] },
      { problem: 'weak', count: 2, names: ['https://b.example', DELETED_LOGIN] },
    ]);
  });
});
