import { build } from 'esbuild';
import { randomUUID } from 'node:crypto';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { workerSourceEsbuildPlugin } from '../../scripts/worker-source.mjs';
import { buildBridgeScript } from './bridge-script';

const root = fileURLToPath(new URL('../..', import.meta.url));

export interface BuiltHost {
  main: string;
  /** The launcher's hand-over script. */
  handOver: string;
  remove(): Promise<void>;
}

/**
 * The host as the build lays it out (main, bridge, and the given page as the renderer), so a
 * test can launch it as its own process. It lies inside the checkout to find its packages.
 */
export async function buildHost(pageHtml: string): Promise<BuiltHost> {
  const folder = join(root, 'out', 'test-hosts', randomUUID());
  const main = join(folder, 'main', 'index.js');
  await build({
    entryPoints: [join(root, 'src/main/index.ts'), join(root, 'src/main/hand-over.ts')],
    outdir: dirname(main),
    splitting: true,
    chunkNames: 'chunks/[name]-[hash]',
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    logLevel: 'warning',
    plugins: [workerSourceEsbuildPlugin],
  });
  await mkdir(join(folder, 'bridge'), { recursive: true });
  await writeFile(join(folder, 'bridge', 'index.js'), await buildBridgeScript());
  await mkdir(join(folder, 'renderer'), { recursive: true });
  await writeFile(join(folder, 'renderer', 'index.html'), pageHtml);
  return {
    main,
    handOver: join(dirname(main), 'hand-over.js'),
    remove: () => rm(folder, { recursive: true, force: true }),
  };
}
