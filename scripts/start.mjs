// `npm start`: installs what is missing, builds, and opens Irvo Browser in Electron.
import { spawnSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { electronEnvironment } from './electron-env.mjs';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

function run(command, args, env = process.env) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env, shell: process.platform === 'win32' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (!existsSync(path.join(root, 'node_modules', '.package-lock.json'))) run(npm, ['install']);
run(process.execPath, [path.join(root, 'scripts', 'build.mjs'), '--quiet']);

let electronBinary;
try {
  // The electron package exports the path of its binary and throws when the
  // binary was never downloaded.
  electronBinary = createRequire(import.meta.url)('electron');
} catch {
  electronBinary = undefined;
}
if (typeof electronBinary !== 'string' || !existsSync(electronBinary)) {
  // A failed download leaves the package out (it is optional) or in place without its binary.
  const fix = existsSync(path.join(root, 'node_modules', 'electron', 'package.json'))
    ? '`npm rebuild electron`'
    : '`npm install`';
  console.error(
    `Irvo Browser cannot start: Electron's binary is not installed. Run ${fix} where Electron's download host can be reached (or set ELECTRON_MIRROR), then \`npm start\` again.`,
  );
  process.exit(1);
}

const child = spawn(electronBinary, ['.', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: electronEnvironment(process.env),
});
child.on('exit', (code, signal) => process.exit(signal ? 1 : (code ?? 0)));
