import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { useTempFolders } from '../../test-support/temp-folders';
import { NodeProcesses } from './node-processes';

const tempFolder = useTempFolders('irvo-processes');

describe('detached child processes', () => {
  it('starts the program with the environment laid over this one, and it runs on its own', async () => {
    const out = join(tempFolder(), 'out.txt');
    const script =
      'require("fs").writeFileSync(process.env.OUT_FILE, [process.env.THAI_PATH, typeof process.env.PATH].join("|"))';
    await new NodeProcesses().spawnDetached(process.execPath, ['-e', script], {
      OUT_FILE: out,
      THAI_PATH: 'C:\\Users\\สมชาย\\100%\\setup.exe',
    });
    await expect
      .poll(() => existsSync(out) && readFileSync(out, 'utf8'), { timeout: 20_000 })
      .toBe('C:\\Users\\สมชาย\\100%\\setup.exe|string');
  });

  it('rejects when the program does not exist', async () => {
    await expect(new NodeProcesses().spawnDetached(join(tempFolder(), 'no-such-program'), [], {})).rejects.toThrow(
      /ENOENT/,
    );
  });
});
