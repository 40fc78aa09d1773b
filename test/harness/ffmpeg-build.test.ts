/*
 * Runs the built tools themselves to check ffmpeg's licence text and its fd protocol, then has
 * ffprobe read a generated clip through an inherited descriptor.
 */
import { execFile, spawn } from 'node:child_process';
import { open } from 'node:fs/promises';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { makeClip } from './clips';
import { FFMPEG, FFPROBE } from './media-tools';
import { makeTempDir } from './temp';

const run = promisify(execFile);

describe('the LGPL FFmpeg build', () => {
  it('is LGPL and reads descriptors', async () => {
    const { stdout: license } = await run(FFMPEG, ['-hide_banner', '-L']);
    // Whitespace is collapsed first, so a line break inside the licence's name cannot hide the
    // phrase.
    expect(license.replace(/\s+/g, ' ')).toContain('GNU Lesser General Public License');
    const { stdout: fd } = await run(FFMPEG, ['-hide_banner', '-h', 'protocol=fd']);
    expect(fd).toContain('fd AVOptions');
  });

  it('probes a generated libopenh264 clip handed over on descriptor 3', async () => {
    const clip = await makeClip(await makeTempDir(), { width: 640, height: 360 });
    const file = await open(clip, 'r');
    try {
      // The fourth stdio entry becomes the child's descriptor 3, the number `-fd` names.
      const child = spawn(
        FFPROBE,
        ['-v', 'error', '-show_format', '-show_streams', '-of', 'json', '-fd', '3', '-i', 'fd:'],
        { stdio: ['ignore', 'pipe', 'pipe', file.fd] },
      );
      let out = '';
      child.stdout!.on('data', (chunk: Buffer) => (out += chunk));
      // Unlike `exit`, `close` waits for the output pipes to end, so `out` is whole when parsed.
      const code = await new Promise<number | null>((resolve) => child.on('close', resolve));
      expect(code).toBe(0);
      const probe = JSON.parse(out) as { streams: { codec_name: string; width?: number }[] };
      // The clip keeps makeClip's default sine track, hence aac after h264.
      expect(probe.streams.map((s) => s.codec_name)).toEqual(['h264', 'aac']);
      expect(probe.streams[0].width).toBe(640);
    } finally {
      await file.close();
    }
  });
});
