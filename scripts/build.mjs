// Compiles the host and the bridge script with esbuild and the page with Vite into a staging
// folder, then renames each part into out/: a running app's files are never half written, and
// its page is never missing for longer than one rename.
import { build as esbuild } from 'esbuild';
import { existsSync } from 'node:fs';
import { mkdir, rename, rm } from 'node:fs/promises';
import { build as viteBuild } from 'vite';
import { workerSourceEsbuildPlugin } from './worker-source.mjs';

const staging = 'out/.staging';
const previous = 'out/.previous';
const parts = ['main', 'bridge', 'renderer'];

await rm(staging, { recursive: true, force: true });

await esbuild({
  entryPoints: ['src/main/index.ts', 'src/main/hand-over.ts'],
  outdir: `${staging}/main`,
  // The entry alone loads at a second launch; the application comes in as a chunk of its own.
  splitting: true,
  chunkNames: 'chunks/[name]-[hash]',
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  packages: 'external',
  sourcemap: true,
  logLevel: 'warning',
  plugins: [workerSourceEsbuildPlugin],
});

await esbuild({
  entryPoints: ['src/bridge/index.ts'],
  outfile: `${staging}/bridge/index.js`,
  bundle: true,
  platform: 'browser',
  format: 'iife',
  target: 'chrome120',
  logLevel: 'warning',
});

await viteBuild({
  configFile: 'vite.config.ts',
  logLevel: 'warn',
  build: { outDir: `${process.cwd()}/${staging}/renderer`, emptyOutDir: true },
});

await rm(previous, { recursive: true, force: true });
await mkdir(previous, { recursive: true });
for (const part of parts) {
  if (existsSync(`out/${part}`)) await rename(`out/${part}`, `${previous}/${part}`);
  await rename(`${staging}/${part}`, `out/${part}`);
}
await rm(previous, { recursive: true, force: true });
await rm(staging, { recursive: true, force: true });
