// OS string encryption in memory. It is reversible like the real secret
// stores, never leaves the text readable in its output, and tells apart data
// it did not make (another user's key), damaged data and a store that is out
// of service, so tests reach every path the program must survive.
//
// Controls: `state` 'available' | 'unavailable' | 'failing' (available, but
// every encryption and decryption throws) | 'unknown' (the availability check
// itself throws); `backend` (what selectedBackend names) and
// `backendQueryFails`.

import type { HostSecretStore } from '../host';

export type SecretStoreState = 'available' | 'unavailable' | 'failing' | 'unknown';

const MAGIC = [0x4d, 0x53, 0x45, 0x43]; // "MSEC"

/** FNV-1a over the bytes, as four bytes. */
function digest(bytes: Uint8Array): number[] {
  let hash = 0x811c9dc5;
  for (const byte of bytes) {
    hash ^= byte;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return [hash >>> 24, (hash >>> 16) & 0xff, (hash >>> 8) & 0xff, hash & 0xff];
}

function sameBytes(left: ArrayLike<number>, right: ArrayLike<number>): boolean {
  if (left.length !== right.length) return false;
  for (let index = 0; index < left.length; index++) if (left[index] !== right[index]) return false;
  return true;
}

export class MemorySecretStore implements HostSecretStore {
  state: SecretStoreState = 'available';
  backend: string | undefined = undefined;
  backendQueryFails = false;
  private readonly key: Uint8Array;
  private readonly keyTag: number[];

  /** `userKey` stands for the user's and machine's secret: data made under another key does not decrypt. */
  constructor(userKey = 'memory-user') {
    this.key = new TextEncoder().encode(userKey);
    this.keyTag = digest(this.key);
  }

  isEncryptionAvailable(): boolean {
    if (this.state === 'unknown') throw new Error('The secret store did not answer');
    return this.state !== 'unavailable';
  }

  encryptString(text: string): Uint8Array {
    this.assertWorking('Encryption');
    const plain = new TextEncoder().encode(String(text));
    return Uint8Array.from([...MAGIC, ...this.keyTag, ...this.mask(plain), ...digest(plain)]);
  }

  decryptString(data: Uint8Array): string {
    this.assertWorking('Decryption');
    const bytes = Uint8Array.from(data);
    if (bytes.length < 12 || !sameBytes(bytes.subarray(0, 4), MAGIC)) {
      throw new Error('Decryption failed: the data is not encrypted text');
    }
    if (!sameBytes(bytes.subarray(4, 8), this.keyTag)) {
      throw new Error('Decryption failed: the data was encrypted for another user');
    }
    const plain = this.mask(bytes.subarray(8, bytes.length - 4));
    if (!sameBytes(digest(plain), bytes.subarray(bytes.length - 4))) {
      throw new Error('Decryption failed: the data is damaged');
    }
    return new TextDecoder().decode(plain);
  }

  selectedBackend(): string | undefined {
    if (this.backendQueryFails) throw new Error('The secret store did not name its backend');
    return this.backend;
  }

  private assertWorking(what: string): void {
    if (this.state === 'unavailable') throw new Error(`${what} is not available`);
    if (this.state === 'failing') throw new Error(`${what} failed`);
  }

  private mask(bytes: Uint8Array): Uint8Array {
    const out = new Uint8Array(bytes.length);
    for (let index = 0; index < bytes.length; index++) {
      out[index] = bytes[index]! ^ this.key[index % this.key.length]! ^ ((index * 151 + 89) & 0xff);
    }
    return out;
  }
}
