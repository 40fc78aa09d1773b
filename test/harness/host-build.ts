import { build } from 'esbuild';
import { randomUUID } from 'node:crypto';
import { cp, mkdir, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { workerSourceEsbuildPlugin } from '../../scripts/worker-source.mjs';
import { buildBridgeScript } from './bridge-script';

const root = fileURLToPath(new URL('../..', import.meta.url));

export interface BuiltHost {
  main: string;
  /** The launcher's hand-over script. */
  handOver: string;
  /** The host whose page a test may evaluate in (built with `driven`). */
  driven: string;
  remove(): Promise<void>;
}

/**
 * The host as the build lays it out (main, bridge, and the given page as the renderer), so a
 * test can launch it as its own process. It lies inside the checkout to find its packages. The
 * page is either one document or a built page's folder.
 */
export async function buildHost(
  page: string | { folder: string },
  { driven = false } = {},
): Promise<BuiltHost> {
  const folder = join(root, 'out', 'test-hosts', randomUUID());
  const main = join(folder, 'main', 'index.js');
  const drivenEntry = join(root, 'test/harness/driven-host-main.ts');
  await build({
    // Named, so that all three land side by side in the host's main folder.
    entryPoints: {
      index: join(root, 'src/main/index.ts'),
      'hand-over': join(root, 'src/main/hand-over.ts'),
      ...(driven ? { 'driven-host-main': drivenEntry } : {}),
    },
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
  if (typeof page === 'string') await writeFile(join(folder, 'renderer', 'index.html'), page);
  else await cp(page.folder, join(folder, 'renderer'), { recursive: true });
  return {
    main,
    handOver: join(dirname(main), 'hand-over.js'),
    driven: join(dirname(main), 'driven-host-main.js'),
    remove: () => rm(folder, { recursive: true, force: true }),
  };
}
