import { existsSync, mkdirSync, readFileSync } from 'node:fs';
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

  it('starts the program in the folder it is given', async () => {
    const folder = join(tempFolder(), 'สมชาย R&D 100%');
    mkdirSync(folder);
    const script = 'require("fs").writeFileSync("cwd.txt", process.cwd())';
    await new NodeProcesses().spawnDetached(process.execPath, ['-e', script], {}, { cwd: folder });
    const out = join(folder, 'cwd.txt');
    await expect.poll(() => existsSync(out) && readFileSync(out, 'utf8'), { timeout: 20_000 }).toBe(folder);
  });

  it('rejects when the program does not exist', async () => {
    await expect(new NodeProcesses().spawnDetached(join(tempFolder(), 'no-such-program'), [], {})).rejects.toThrow(
      /ENOENT/,
    );
  });
});

describe('processes of the machine', () => {
  it('knows whether a process runs', async () => {
    const processes = new NodeProcesses();
    expect(processes.isRunning(process.pid)).toBe(true);
    expect.soft(processes.isRunning(0)).toBe(false);
    expect.soft(processes.isRunning(-1)).toBe(false);
    expect.soft(processes.isRunning(1.5)).toBe(false);
    // Far beyond any process id the system hands out.
    expect.soft(processes.isRunning(2 ** 30)).toBe(false);
  });

  it('hands the arguments over as they are, never through a command interpreter', async () => {
    const out = join(tempFolder(), 'args.json');
    const script = 'require("fs").writeFileSync(process.env.OUT_FILE, JSON.stringify(process.argv.slice(1)))';
    const args = ['--user-data-dir=C:\\Users\\me\\Irvo Browser Profiles\\work & "more"', '$(echo no)', '; ls'];
    await new NodeProcesses().spawnDetached(process.execPath, ['-e', script, '--', ...args], { OUT_FILE: out });
    await expect
      .poll(() => existsSync(out) && readFileSync(out, 'utf8'), { timeout: 20_000 })
      .toBe(JSON.stringify(args));
  });
});
