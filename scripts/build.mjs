// Compiles the host and the bridge script with esbuild and the page with Vite, into out/.
import { build as esbuild } from 'esbuild';
import { build as viteBuild } from 'vite';

await esbuild({
  entryPoints: ['src/main/index.ts'],
  outfile: 'out/main/index.js',
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  packages: 'external',
  sourcemap: true,
  logLevel: 'warning',
});

await esbuild({
  entryPoints: ['src/bridge/index.ts'],
  outfile: 'out/bridge/index.js',
  bundle: true,
  platform: 'browser',
  format: 'iife',
  target: 'chrome120',
  logLevel: 'warning',
});

await viteBuild({ configFile: 'vite.config.ts', logLevel: 'warn' });
