/*
 * Checks that an encode does not outlive a host process that is killed outright. The host is a
 * small bundled script run in a Node process of its own, so it can be killed without ending the
 * test. A random marker, passed through the host into the encode's metadata option, is what the
 * test searches the running processes for.
 */
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { once } from 'node:events';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { makeClip } from '../../../test/harness/clips';
import { FFMPEG } from '../../../test/harness/media-tools';
import { bundleHostScript, processesWith } from '../../../test/harness/processes';
import { makeTempDir } from '../../../test/harness/temp';

const here = fileURLToPath(new URL('.', import.meta.url));

describe.runIf(process.platform === 'linux')('an ffmpeg run and its host', () => {
  let hostScript: string;
  let clip: string;
  let folder: string;

  beforeAll(async () => {
    folder = await makeTempDir();
    // One second is enough: the host's filter stretches the timestamps 100,000 times and fills
    // them at 25 frames a second, about 2.5 million frames.
    clip = await makeClip(folder, { seconds: 1, width: 64, height: 48, audio: false });
    hostScript = join(folder, 'host.mjs');
    // A host that starts an encode that never ends by itself, then waits. Without progress
    // reports, as a still's run, the encode writes nothing to the host's pipes.
    await bundleHostScript(
      `
          import { startFfmpegFileRun } from './run';
          const [binary, inputPath, outputPath, marker] = process.argv.slice(2);
          await startFfmpegFileRun({
            binary, inputPath, outputPath, outputFormat: 'mp4',
            outputOptions: ['-vf', 'setpts=100000*PTS,fps=25', '-c:v', 'libopenh264', '-an', '-metadata', 'comment=' + marker],
          });
          console.log('started');
          setInterval(() => undefined, 1000);
        `,
      here,
      hostScript,
    );
  });

  it('ends when the host is killed with SIGKILL', async () => {
    const marker = `kestrova-${randomUUID()}`;
    const host = spawn(process.execPath, [
      hostScript,
      FFMPEG,
      clip,
      join(folder, 'out.mp4'),
      marker,
    ]);
    // The host prints its first line after `startFfmpegFileRun` has resolved, so the kill cannot
    // come before the encode was started.
    await once(host.stdout, 'data');
    await expect.poll(() => processesWith(marker).length).toBeGreaterThan(0);
    // SIGKILL cannot be caught, so no clean-up code in the host gets to run.
    host.kill('SIGKILL');
    await once(host, 'exit');
    try {
      // The encode may end a little after its host, hence the polling.
      await expect.poll(() => processesWith(marker), { timeout: 10_000 }).toEqual([]);
    } finally {
      // An encode the host failed to end must not outlive the test either.
      for (const pid of processesWith(marker)) process.kill(pid, 'SIGKILL');
    }
  });
});
