import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { fileURLToPath } from 'node:url';
import { workerSourceVitePlugin } from './scripts/worker-source.mjs';

export default defineConfig({
  root: fileURLToPath(new URL('./src/renderer', import.meta.url)),
  base: './',
  // The host's worker scripts, for the benchmarks and scripts that vite-node runs.
  plugins: [react(), tailwindcss(), workerSourceVitePlugin()],
  build: {
    outDir: fileURLToPath(new URL('./out/renderer', import.meta.url)),
    emptyOutDir: true,
  },
});
