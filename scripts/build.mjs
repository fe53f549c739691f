// Builds everything the browser runs: the main process and the two sandboxed
// preloads with esbuild (each one self-contained file), the UI page with Vite.
import { build as esbuild } from 'esbuild';
import { build as viteBuild } from 'vite';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const dist = path.join(root, 'dist');
const quiet = process.argv.includes('--quiet');

rmSync(path.join(dist, 'main'), { recursive: true, force: true });
rmSync(path.join(dist, 'preload'), { recursive: true, force: true });
mkdirSync(dist, { recursive: true });

const common = {
  bundle: true,
  sourcemap: 'linked',
  target: 'es2022',
  logLevel: quiet ? 'warning' : 'info',
  absWorkingDir: root,
};

const jobs = [
  esbuild({
    ...common,
    entryPoints: ['main/main.ts'],
    outfile: 'dist/main/main.js',
    platform: 'node',
    format: 'esm',
    external: ['electron'],
    // Bundled CommonJS dependencies still call require().
    banner: {
      js: "import { createRequire as __irvoRequire } from 'node:module'; const require = __irvoRequire(import.meta.url);",
    },
  }),
];

// Sandboxed preloads run as classic scripts: one CommonJS file each, with
// only `electron` left to the host. Every window and tab is given one of
// these files, so a missing entry fails the build.
const preloads = [
  ['bridge/preload.ts', 'dist/preload/bridge.cjs'],
  ['page-agent/preload.ts', 'dist/preload/page-agent.cjs'],
];
const missing = preloads.filter(([entry]) => !existsSync(path.join(root, entry))).map(([entry]) => entry);
if (missing.length > 0) {
  console.error(`The build needs these preload entries, which do not exist: ${missing.join(', ')}`);
  process.exit(1);
}
for (const [entry, out] of preloads) {
  jobs.push(
    esbuild({
      ...common,
      entryPoints: [entry],
      outfile: out,
      platform: 'browser',
      format: 'cjs',
      external: ['electron'],
    }),
  );
}

await Promise.all(jobs);
await viteBuild({ configFile: path.join(root, 'vite.config.ts'), logLevel: quiet ? 'warn' : 'info' });
