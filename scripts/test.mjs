// `npm test`: every check the project has, in order: install (when needed),
// type-check, lint, unit and integration tests, build, then the tests that
// run in a real chromium.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const env = { ...process.env, ELECTRON_SKIP_BINARY_DOWNLOAD: '1' };

function step(name, command, args) {
  console.log(`\n== ${name}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env, shell: process.platform === 'win32' });
  if (result.status !== 0) {
    console.error(`\n${name} failed`);
    process.exit(result.status ?? 1);
  }
}

const installed = path.join(root, 'node_modules', '.package-lock.json');
const lock = path.join(root, 'package-lock.json');
if (!existsSync(installed) || statSync(installed).mtimeMs < statSync(lock).mtimeMs) {
  step('install', npm, ['ci']);
}

const bin = (name) => path.join(root, 'node_modules', '.bin', name);
step('typecheck', process.execPath, [path.join(root, 'scripts', 'typecheck.mjs')]);
step('lint', bin('eslint'), ['.']);
step('format', bin('prettier'), ['--check', '.']);
step('unit tests', bin('vitest'), ['run']);
step('build', process.execPath, [path.join(root, 'scripts', 'build.mjs'), '--quiet']);
step('browser tests', bin('vitest'), ['run', '--config', 'vitest.browser.config.ts']);
