// Type-checks every package of the project with its own compiler settings:
// the main process (Node), the UI page (DOM + JSX), the sandboxed preloads
// (DOM, no Node) and the tooling around them.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const tsc = require.resolve('typescript/bin/tsc');
const projects = ['tsconfig.main.json', 'tsconfig.renderer.json', 'tsconfig.preload.json', 'tsconfig.tools.json'];

let failed = false;
for (const project of projects) {
  const result = spawnSync(process.execPath, [tsc, '--noEmit', '-p', project], { stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`typecheck: ${project} has errors`);
    failed = true;
  }
}
process.exit(failed ? 1 : 0);
