import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { setUuidSource } from '../../../shared/ids';
import type { CardRecord } from '../../../shared/records';
import { installHost } from '../../host/current';
import { MemoryHost, type MemoryHostOptions } from '../../host/memory/memory-host';
import { sharedRevision } from '../../window/snapshot-revision';
import { detectCardBrand } from './card-brand';
import { Vault, VAULT_FILE_NAME, VaultUnreadError } from './vault';

let userData: string;
let memory: MemoryHost;

function useHost(options: MemoryHostOptions = {}): MemoryHost {
  memory = new MemoryHost({ userData, now: 1_000, ...options });
  installHost(memory);
  setUuidSource(() => memory.randomUUID());
  return memory;
}

function loaded(): Vault {
  const vault = new Vault();
  vault.load();
  return vault;
}

const vaultFile = () => path.join(userData, VAULT_FILE_NAME);
const fileBytes = () => readFileSync(vaultFile());

/** What a vault written by this browser holds, encrypted for the current host. */
function writeVaultDocument(document: unknown): void {
  writeFileSync(vaultFile(), memory.secrets.encryptString(JSON.stringify(document)));
}

const storedLogin = {
  id: 'password-1',
  origin: 'https://bank.test',
  username: 'somchai',
  password: 'kept-secret-1',
  updatedAt: 5,
  timesUsed: 2,
};

const card = (fields: Partial<CardRecord>): CardRecord =>
  ({
    label: 'บัตรหลัก',
    cardholder: 'SOMCHAI',
    brand: '',
    last4: '',
    expMonth: 4,
    expYear: 2030,
    ...fields,
  }) as CardRecord;

beforeEach(() => {
  userData = mkdtempSync(path.join(tmpdir(), 'irvo-vault-'));
  useHost();
});
afterEach(() => rmSync(userData, { recursive: true, force: true }));

describe('detectCardBrand', () => {
  it.each([
    ['4111111111111111', 'Visa'],
    ['5105105105105100', 'Mastercard'],
    ['5599', 'Mastercard'],
    ['2221000000000009', 'Mastercard'],
    ['2799', 'Mastercard'],
    ['2899', 'Card'],
    ['340000000000009', 'American Express'],
    ['370000000000002', 'American Express'],
    ['6011000000000004', 'Discover'],
    ['6599', 'Discover'],
    ['6012', 'Card'],
    ['3530111333300000', 'JCB'],
    ['30569309025904', 'Card'],
    ['5', 'Card'],
    ['', 'Card'],
  ])('%s is %s', (digits, brand) => {
    expect(detectCardBrand(digits)).toBe(brand);
  });
});

describe('logins', () => {
  it('saves a login, lists it without its password and reveals the password by id', () => {
    const vault = loaded();
    const saved = vault.saveCredential('https://a.test', 'นิด', 'p@ss');
    expect(saved).toEqual({
      id: 'password-00000001-0000-4000-8000-000000000001',
      origin: 'https://a.test',
      username: 'นิด',
      password: 'p@ss',
      updatedAt: 1_000,
      timesUsed: 0,
    });
    expect(vault.listPasswords()).toEqual([
      { id: saved!.id, origin: 'https://a.test', username: 'นิด', updatedAt: 1_000, timesUsed: 0 },
    ]);
    expect(vault.revealPassword(saved!.id)).toBe('p@ss');
    expect(vault.revealPassword('password-none')).toBeUndefined();
  });

  it('an empty username replaces the password of the origin’s login, whatever its username', () => {
    const vault = loaded();
    vault.saveCredential('https://a.test', 'nid', 'first');
    memory.clock.advance(50);
    const saved = vault.saveCredential('https://a.test', '', 'second');
    expect(vault.listPasswords()).toHaveLength(1);
    expect(saved).toMatchObject({ username: 'nid', password: 'second', updatedAt: 1_050 });
  });

  it('saving the same login twice keeps one and refreshes its time', () => {
    const vault = loaded();
    vault.saveCredential('https://a.test', 'nid', 'same');
    memory.clock.advance(10);
    vault.saveCredential('https://a.test', 'nid', 'same');
    expect(vault.listPasswords()).toEqual([expect.objectContaining({ username: 'nid', updatedAt: 1_010 })]);
  });

  it.each([
    ['an empty origin', '', 'pw'],
    ['an empty password', 'https://a.test', ''],
    ['a password that is no text', 'https://a.test', 42 as unknown as string],
  ])('saves nothing for %s', (_case, origin, password) => {
    const vault = loaded();
    expect(vault.saveCredential(origin, 'nid', password)).toBeUndefined();
    expect(vault.listPasswords()).toEqual([]);
    expect(existsSync(vaultFile())).toBe(false);
  });

  it('finds by exact origin and username, an empty username matching any', () => {
    const vault = loaded();
    vault.saveCredential('https://a.test', 'one', '1');
    vault.saveCredential('https://a.test', 'two', '2');
    vault.saveCredential('https://a.test:8443', 'one', '3');
    expect(vault.findCredential('https://a.test', 'two')?.password).toBe('2');
    expect(vault.findCredential('https://a.test', '')?.username).toBe('one');
    expect(vault.findCredential('https://A.test', 'one')).toBeUndefined();
    expect(vault.findCredential('https://a.test', 'One')).toBeUndefined();
    expect(vault.credentialsFor('https://a.test').map((entry) => entry.password)).toEqual(['1', '2']);
  });

  it('hands out copies: changing a found login changes nothing stored', () => {
    const vault = loaded();
    vault.saveCredential('https://a.test', 'nid', 'real');
    vault.findCredential('https://a.test', 'nid')!.password = 'changed';
    vault.credentialsFor('https://a.test')[0]!.password = 'changed';
    vault.exportCredentials()[0]!.password = 'changed';
    expect(vault.findCredential('https://a.test', 'nid')?.password).toBe('real');
  });

  it('lists logins by origin, counts uses and removes them', () => {
    const vault = loaded();
    const zed = vault.saveCredential('https://zed.test', 'z', 'z')!;
    vault.saveCredential('https://alpha.test', 'a', 'a');
    vault.saveCredential('https://mid.test', 'm', 'm');
    expect(vault.listPasswords().map((entry) => entry.origin)).toEqual([
      'https://alpha.test',
      'https://mid.test',
      'https://zed.test',
    ]);
    vault.markCredentialUsed(zed.id);
    vault.markCredentialUsed(zed.id);
    vault.markCredentialUsed('password-none');
    expect(vault.findCredential('https://zed.test', 'z')?.timesUsed).toBe(2);
    vault.removeCredential(zed.id);
    expect(vault.listPasswords().map((entry) => entry.origin)).toEqual(['https://alpha.test', 'https://mid.test']);
    expect(loaded().listPasswords()).toHaveLength(2);
  });

  it('imports rows: the second of two alike updates the one the first added; rows without origin or password are skipped', () => {
    const vault = loaded();
    vault.saveCredential('https://kept.test', 'k', 'old');
    const encrypt = vi.spyOn(memory.secrets, 'encryptString');
    const result = vault.importCredentials([
      { origin: 'https://a.test', username: 'u', password: 'first' },
      { origin: 'https://a.test', username: 'u', password: 'second' },
      { origin: 'https://kept.test', username: 'k', password: 'new' },
      { origin: '', username: 'u', password: 'x' },
      { origin: 'https://b.test', username: 'u', password: '' },
    ]);
    expect(result).toEqual({ added: 1, updated: 2 });
    expect(encrypt).toHaveBeenCalledTimes(1);
    expect(vault.exportCredentials()).toEqual([
      { origin: 'https://kept.test', username: 'k', password: 'new' },
      { origin: 'https://a.test', username: 'u', password: 'second' },
    ]);
    expect(vault.importCredentials([{ origin: '', username: '', password: '' }])).toEqual({ added: 0, updated: 0 });
    expect(encrypt).toHaveBeenCalledTimes(1);
  });
});

describe('addresses and cards', () => {
  it('stores a card number as its digits, with its last four and the brand they give', () => {
    const vault = loaded();
    vault.saveCard(card({ number: '4111 1111-1111 1234', cvc: '123' }));
    const [summary] = vault.listCards();
    expect(summary).toEqual({
      id: 'card-00000001-0000-4000-8000-000000000001',
      label: 'บัตรหลัก',
      cardholder: 'SOMCHAI',
      brand: 'Visa',
      last4: '1234',
      expMonth: 4,
      expYear: 2030,
    });
    expect(vault.revealCard(summary!.id)).toMatchObject({ number: '4111111111111234', cvc: '123' });
  });

  it('an edit without number and security code keeps the stored ones and moves the card to the end', () => {
    const vault = loaded();
    vault.saveCard(card({ id: 'card-a', number: '5500000000000004', cvc: '999' }));
    vault.saveCard(card({ id: 'card-b', number: '6011000000000004' }));
    vault.saveCard(card({ id: 'card-a', label: 'แก้แล้ว', number: '', brand: 'Mastercard' }));
    expect(vault.listCards().map((entry) => [entry.id, entry.label, entry.last4])).toEqual([
      ['card-b', 'บัตรหลัก', '0004'],
      ['card-a', 'แก้แล้ว', '0004'],
    ]);
    expect(vault.revealCard('card-a')).toMatchObject({ number: '5500000000000004', cvc: '999', brand: 'Mastercard' });
  });

  it('a card with no digits keeps the last four it was given', () => {
    const vault = loaded();
    vault.saveCard(card({ id: 'card-x', number: '', last4: '4242', brand: 'Visa' }));
    expect(vault.listCards()[0]).toMatchObject({ last4: '4242', brand: 'Visa' });
    expect(vault.revealCard('card-x')).not.toHaveProperty('cvc');
  });

  it('never lists a card number or security code, nor a password', () => {
    const vault = loaded();
    vault.saveCard(card({ number: '4111111111111111', cvc: '321' }));
    vault.saveCredential('https://a.test', 'nid', 'pw-in-list?');
    const listed = JSON.stringify([vault.listCards(), vault.listPasswords(), vault.listAddresses()]);
    expect(listed).not.toContain('4111111111111111');
    expect(listed).not.toContain('321');
    expect(listed).not.toContain('pw-in-list?');
  });

  it('saves an address under a new id, replaces one of the same id at the end, and keeps only its own text fields', () => {
    const vault = loaded();
    const home = {
      label: 'บ้าน',
      fullName: 'สมชาย',
      line1: '1 ถนนสุขุมวิท',
      city: 'กรุงเทพฯ',
      region: '',
      postalCode: '10110',
      country: 'TH',
    };
    vault.saveAddress({ ...home, id: '' });
    vault.saveAddress({ ...home, id: 'address-work', label: 'ที่ทำงาน' });
    const [first] = vault.listAddresses();
    expect(first!.id).toMatch(/^address-/);
    vault.saveAddress({ ...first!, line2: 'ชั้น 2', phone: 7 as unknown as string, extra: 'x' } as never);
    expect(vault.listAddresses()).toEqual([
      { ...home, id: 'address-work', label: 'ที่ทำงาน' },
      { ...home, id: first!.id, line2: 'ชั้น 2' },
    ]);
    vault.removeAddress('address-work');
    expect(vault.listAddresses().map((entry) => entry.id)).toEqual([first!.id]);
  });

  it('clears logins with passwords, addresses and cards with form data', () => {
    const vault = loaded();
    vault.saveCredential('https://a.test', 'nid', 'pw');
    vault.saveCard(card({ number: '4111111111111111' }));
    vault.saveAddress({ id: 'address-1', label: 'บ้าน' } as never);
    vault.clear({ formData: true });
    expect([vault.listPasswords().length, vault.listAddresses().length, vault.listCards().length]).toEqual([1, 0, 0]);
    expect(vault.clear({ passwords: true })).toBe(true);
    expect(loaded().listPasswords()).toEqual([]);
  });

  it('clears only the logins changed since the time given, and every address and card whatever the time', () => {
    const vault = loaded();
    vault.saveCredential('https://old.test', 'a', 'pw');
    memory.clock.setNow(5_000);
    vault.saveCredential('https://new.test', 'b', 'pw');
    vault.saveCredential('https://old.test', 'a', 'changed');
    memory.clock.setNow(1_500);
    vault.saveCredential('https://kept.test', 'c', 'pw');
    vault.saveAddress({ id: 'address-1', label: 'บ้าน' } as never);
    expect(vault.clear({ passwords: true, formData: true, since: 5_000 })).toBe(true);
    expect(
      loaded()
        .listPasswords()
        .map((entry) => entry.origin),
    ).toEqual(['https://kept.test']);
    expect(loaded().listAddresses()).toEqual([]);
  });
});

describe('the vault file', () => {
  it('is written encrypted, whole, with no temporary file left, and read back by the next start', () => {
    const vault = loaded();
    vault.saveCredential('https://a.test', 'nid', 'plain-secret');
    vault.saveCard(card({ number: '4111111111111111', cvc: '777' }));
    expect(fileBytes().toString('latin1')).not.toContain('plain-secret');
    expect(readdirSync(userData)).toEqual([VAULT_FILE_NAME]);
    expect(JSON.parse(memory.secrets.decryptString(fileBytes()))).toEqual(vault.payload);
    const again = loaded();
    expect(again.revealPassword(vault.listPasswords()[0]!.id)).toBe('plain-secret');
    expect(again.revealCard(vault.listCards()[0]!.id)?.cvc).toBe('777');
  });

  it('a document without cards loads the other two lists', () => {
    writeVaultDocument({
      credentials: [storedLogin],
      addresses: [
        { id: 'address-1', label: 'บ้าน', fullName: '', line1: '', city: '', region: '', postalCode: '', country: '' },
      ],
    });
    const vault = loaded();
    expect(vault.listPasswords()).toHaveLength(1);
    expect(vault.listAddresses()).toHaveLength(1);
    expect(vault.listCards()).toEqual([]);
  });

  it('a document with a broken record keeps a copy aside before the next write drops it', () => {
    writeVaultDocument({ credentials: [storedLogin, { id: 'password-2', origin: 'https://b.test' }] });
    const original = fileBytes();
    const vault = loaded();
    expect(vault.listPasswords().map((entry) => entry.id)).toEqual(['password-1']);
    vault.saveCredential('https://c.test', 'c', 'c');
    const aside = readdirSync(userData).find((name) => name.startsWith(`${VAULT_FILE_NAME}.partial-`));
    expect(aside).toBeDefined();
    expect(readFileSync(path.join(userData, aside!))).toEqual(original);
  });

  it('without encryption lives in memory only and writes nothing', () => {
    memory.secrets.state = 'unavailable';
    const vault = loaded();
    expect(vault.saveCredential('https://a.test', 'nid', 'pw')).toBeUndefined();
    vault.saveCard(card({ number: '4111111111111111' }));
    expect(vault.importCredentials([{ origin: 'https://a.test', username: '', password: 'x' }])).toEqual({
      added: 0,
      updated: 0,
    });
    expect(vault.listPasswords()).toEqual([]);
    expect(vault.listCards()).toEqual([]);
    expect(existsSync(vaultFile())).toBe(false);
  });

  it('a failed write keeps the previous file and the change in memory', () => {
    const vault = loaded();
    vault.saveCredential('https://a.test', 'nid', 'first');
    const before = fileBytes();
    memory.secrets.state = 'failing';
    expect(() => vault.saveCredential('https://b.test', 'nid', 'second')).not.toThrow();
    expect(vault.listPasswords()).toHaveLength(2);
    expect(fileBytes()).toEqual(before);
    expect(readdirSync(userData)).toEqual([VAULT_FILE_NAME]);
  });

  it('an import whose write fails keeps nothing of it and says it was not saved', () => {
    const vault = loaded();
    vault.saveCredential('https://a.test', 'nid', 'first');
    const before = fileBytes();
    memory.secrets.state = 'failing';
    const result = vault.importCredentials([
      { origin: 'https://a.test', username: 'nid', password: 'changed' },
      { origin: 'https://b.test', username: 'nid', password: 'new' },
    ]);
    expect(result).toEqual({ added: 0, updated: 0, unsaved: true });
    expect(vault.exportCredentials()).toEqual([{ origin: 'https://a.test', username: 'nid', password: 'first' }]);
    expect(fileBytes()).toEqual(before);
  });
});

describe('a vault file that cannot be read is never written over', () => {
  const damaged: [string, () => void][] = [
    ['garbage bytes', () => writeFileSync(vaultFile(), Buffer.from([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13]))],
    [
      'a truncated file',
      () =>
        writeFileSync(
          vaultFile(),
          memory.secrets.encryptString(JSON.stringify({ credentials: [storedLogin] })).subarray(0, 30),
        ),
    ],
    [
      'a file of another user',
      () =>
        writeFileSync(
          vaultFile(),
          new MemoryHost({ secretKey: 'someone-else' }).secrets.encryptString(
            JSON.stringify({ credentials: [storedLogin] }),
          ),
        ),
    ],
    ['plain JSON', () => writeFileSync(vaultFile(), JSON.stringify({ credentials: [storedLogin] }))],
    [
      'encrypted text that is no JSON',
      () => writeFileSync(vaultFile(), memory.secrets.encryptString('{"credentials":[{"password":"kept-secret-1"')),
    ],
    ['an encrypted document that is no object', () => writeVaultDocument(null)],
  ];

  it.each(damaged)(
    '%s: starts empty, refuses every change with a Thai message and keeps the file as it was',
    (_case, write) => {
      write();
      const original = fileBytes();
      const vault = loaded();
      expect(vault.listPasswords()).toEqual([]);
      const attempts: (() => unknown)[] = [
        () => vault.saveCredential('https://new.test', 'nid', 'pw'),
        () => vault.saveAddress({ id: '', label: 'บ้าน' } as never),
        () => vault.saveCard(card({ number: '4111111111111111' })),
        () => vault.importCredentials([{ origin: 'https://new.test', username: '', password: 'pw' }]),
        () => vault.removeCredential('password-1'),
      ];
      for (const attempt of attempts) {
        let refusal: unknown;
        try {
          attempt();
        } catch (error) {
          refusal = error;
        }
        expect(refusal).toBeInstanceOf(VaultUnreadError);
        expect((refusal as Error).message).toMatch(/[\u0E00-\u0E7F]/);
        expect(String((refusal as Error).stack)).not.toContain('kept-secret-1');
      }
      vault.markCredentialUsed('password-1');
      expect(vault.clear({ passwords: true, formData: true })).toBe(false);
      expect(fileBytes()).toEqual(original);
      expect(readdirSync(userData)).toEqual([VAULT_FILE_NAME]);
    },
  );

  it('a file of another user is read once the right user runs the browser again', () => {
    useHost({ secretKey: 'owner' });
    writeVaultDocument({ credentials: [storedLogin] });
    useHost({ secretKey: 'visitor' });
    expect(() => loaded().saveCredential('https://new.test', 'n', 'p')).toThrow(VaultUnreadError);
    useHost({ secretKey: 'owner' });
    expect(loaded().revealPassword('password-1')).toBe('kept-secret-1');
  });

  it('a file found while encryption was unavailable is read once it is available, and then written with what it held', () => {
    writeVaultDocument({ credentials: [storedLogin] });
    memory.secrets.state = 'unavailable';
    const vault = loaded();
    expect(vault.listPasswords()).toEqual([]);
    vault.removeCredential('password-1');
    expect(vault.saveCredential('https://new.test', 'n', 'p')).toBeUndefined();

    memory.secrets.state = 'available';
    expect(vault.listPasswords().map((entry) => entry.id)).toEqual(['password-1']);
    vault.saveCredential('https://new.test', 'n', 'p');
    expect(
      loaded()
        .listPasswords()
        .map((entry) => entry.origin),
    ).toEqual(['https://bank.test', 'https://new.test']);
  });

  it('once the unreadable file is moved away, a new vault starts', () => {
    writeFileSync(vaultFile(), 'not a vault');
    const vault = loaded();
    expect(() => vault.saveCredential('https://a.test', 'n', 'p')).toThrow(VaultUnreadError);
    rmSync(vaultFile());
    expect(vault.saveCredential('https://a.test', 'n', 'p')).toBeDefined();
    expect(loaded().listPasswords()).toHaveLength(1);
  });
});

describe('what the snapshots show', () => {
  it.each<[string, (vault: Vault) => void]>([
    ['a saved login', (vault) => vault.saveCredential('https://a.test', 'n', 'p')],
    ['a use counted', (vault) => vault.markCredentialUsed('password-1')],
    ['a removed card', (vault) => vault.removeCard('card-none')],
    ['a cleared vault', (vault) => vault.clear({ formData: true })],
  ])('changes with %s', (_case, change) => {
    writeVaultDocument({ credentials: [storedLogin] });
    const vault = loaded();
    const before = sharedRevision();
    change(vault);
    expect(sharedRevision()).toBeGreaterThan(before);
  });

  it('changes when a file that waited for the encryption is read', () => {
    writeVaultDocument({ credentials: [storedLogin] });
    memory.secrets.state = 'unavailable';
    const vault = loaded();
    vault.listPasswords();
    const before = sharedRevision();
    memory.secrets.state = 'available';
    vault.listPasswords();
    expect(sharedRevision()).toBeGreaterThan(before);
  });
});

describe('availability and backend', () => {
  it.each<[string, MemoryHostOptions, (host: MemoryHost) => void, boolean, string]>([
    ['Windows', { platform: 'win32' }, () => {}, true, 'dpapi'],
    [
      'Linux naming its store',
      { platform: 'linux' },
      (host) => (host.secrets.backend = 'gnome_libsecret'),
      true,
      'gnome_libsecret',
    ],
    ['macOS naming none', { platform: 'darwin' }, () => {}, true, 'darwin'],
    [
      'a failing backend query',
      { platform: 'linux' },
      (host) => (host.secrets.backendQueryFails = true),
      true,
      'linux',
    ],
    ['no encryption', { platform: 'win32' }, (host) => (host.secrets.state = 'unavailable'), false, 'unavailable'],
    [
      'a failing availability check',
      { platform: 'linux' },
      (host) => (host.secrets.state = 'unknown'),
      false,
      'unavailable',
    ],
  ])('%s', (_case, options, arrange, available, backend) => {
    arrange(useHost(options));
    const vault = new Vault();
    expect([vault.available, vault.backend]).toEqual([available, backend]);
  });
});
