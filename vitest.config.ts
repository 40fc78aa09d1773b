import { defineConfig } from 'vitest/config';
import { workerSourceVitePlugin } from './scripts/worker-source.mjs';

export default defineConfig({
  plugins: [workerSourceVitePlugin()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.ts'],
    environment: 'node',
    // Each file in a process of its own: some tests change process-wide state (a file-size limit,
    // the display).
    pool: 'forks',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    globalSetup: ['test/harness/global-setup.ts'],
    setupFiles: ['test/harness/setup.ts'],
    // Polls wait for windows and processes, which a busy machine makes slow.
    expect: { poll: { timeout: 10_000 } },
  },
});
