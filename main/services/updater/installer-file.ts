// The downloaded installer on disk: the file it is written into, and its
// digest as the manifest gives it (Base64, or hexadecimal in either case).

import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { open } from 'node:fs/promises';

/** Where the download writes; each call raises the failure of its own chunk. */
export interface InstallerSink {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

/** Creates a new file (never following or reusing what is at that path) and writes it chunk by chunk. */
export async function createInstallerFile(path: string): Promise<InstallerSink> {
  const handle = await open(path, 'wx');
  return {
    async write(chunk) {
      let offset = 0;
      while (offset < chunk.byteLength) {
        const { bytesWritten } = await handle.write(chunk, offset);
        offset += bytesWritten;
      }
    },
    close: () => handle.close(),
  };
}

/** The SHA-512 digest of a file as it is on disk now. */
export function sha512OfFile(path: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const hash = createHash('sha512');
    createReadStream(path)
      .on('data', (chunk) => hash.update(chunk))
      .on('error', reject)
      .on('end', () => resolve(hash.digest()));
  });
}

/** Whether a digest is the one the manifest names, outer white space aside. */
export function digestMatches(expected: string, digest: Buffer): boolean {
  const wanted = expected.trim();
  return wanted === digest.toString('base64') || wanted.toLowerCase() === digest.toString('hex');
}
