// Imports a 63.5 MiB `.cube`, which the page cannot receive (its reply passes 64 MiB), into a fresh vault while
// a client keeps asking the real media origin for bytes of a clip, and prints the longest wait
// for an answer. The reading of the same text on the host's own thread, as the import did it
// before, is measured the same way for comparison.

import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createTranslator } from '../src/common/i18n';
import { readCubeLut } from '../src/common/lut-parser';
import { createLutVault } from '../src/main/lut-vault-service';
import { startMediaServer } from '../src/main/platform/media-server';
import { cubeText } from '../test/harness/luts';

const folder = await mkdtemp(join(tmpdir(), 'kestrova-bench-'));
try {
  const lut = join(folder, 'huge.cube');
  const text = cubeText(135, ([r, g, b]) => [r ** 0.9, g, b ** 1.1]);
  await writeFile(lut, text);
  const clip = join(folder, 'clip.mp4');
  await writeFile(clip, Buffer.alloc(1 << 20, 7));
  const server = await startMediaServer('http://127.0.0.1:1', () => () => clip);
  const vault = createLutVault({
    userDataDir: join(folder, 'data'),
    shell: { moveToTrash: async () => undefined },
    t: createTranslator('en'),
  });

  // The page's media element is another process: so is the client here, asking without pause.
  const client = `
    const url = process.argv[1];
    let longest = 0, running = true;
    process.stdin.on('data', () => { running = false; });
    (async () => {
      while (running) {
        const start = performance.now();
        await (await fetch(url, { headers: { Range: 'bytes=0-65535' } })).arrayBuffer();
        longest = Math.max(longest, performance.now() - start);
      }
      console.log(longest.toFixed(0));
      process.exit(0);
    })();`;

  /** The longest answer of the media origin while `work` runs. */
  async function longestWait(work: () => Promise<unknown>): Promise<number> {
    const poller = spawn(process.execPath, ['-e', client, `${server.prefix}${clip}`], {
      stdio: ['pipe', 'pipe', 'inherit'],
    });
    await new Promise((resolve) => setTimeout(resolve, 300));
    const start = performance.now();
    const result = await work();
    const took = performance.now() - start;
    await new Promise((resolve) => setTimeout(resolve, 100));
    poller.stdin.write('stop');
    const [output] = await once(poller.stdout, 'data');
    console.log(`  took ${took.toFixed(0)} ms, result: ${JSON.stringify(result).slice(0, 160)}`);
    return Number(String(output));
  }

  const mib = (Buffer.byteLength(text) / 2 ** 20).toFixed(1);
  console.log(`importLut of a ${mib} MiB .cube:`);
  const after = await longestWait(() => vault.importLut(lut));
  console.log(`  longest media answer meanwhile: ${after.toFixed(0)} ms`);
  console.log(`the same text read on the host's thread (the import before):`);
  const before = await longestWait(async () => Object.keys(readCubeLut(text)));
  console.log(`  longest media answer meanwhile: ${before.toFixed(0)} ms`);
  await server.close();
} finally {
  await rm(folder, { recursive: true, force: true });
}
