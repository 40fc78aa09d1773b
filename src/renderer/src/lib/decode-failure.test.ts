/*
 * Makes real files in a temp folder, gives each an .mp4 name and hands what the probe says of it
 * to probeReadVideo, so a clip's name alone can never pass for a video. A probe that fails yields
 * null, which takes the same path as a readable record. The second suite maps the resulting flag
 * to the key of the panel's text.
 */
import { randomBytes } from 'node:crypto';
import { copyFile, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { makeClip } from '../../../../test/harness/clips';
import { probeFile } from '../../../../test/harness/ffprobe-json';
import { makeTempDir } from '../../../../test/harness/temp';
import { decodeFailureBody, probeReadVideo } from './decode-failure';

const icon = fileURLToPath(new URL('../../../../resources/icon.png', import.meta.url));

/** What the page learns of a file: the probe's record, or nothing when the probe fails. */
const probed = (path: string) => probeFile(path).catch(() => null);

describe('probeReadVideo, on real files named as clips', () => {
  let folder: string;
  beforeAll(async () => {
    folder = await makeTempDir();
  });

  // Each row holds a title, a maker that writes its file at the given path, and whether a video
  // should be read.
  const files: [string, (path: string) => Promise<unknown>, boolean][] = [
    [
      'an H.264 clip',
      async (path) => copyFile(await makeClip(folder, { name: 'a.mp4' }), path),
      true,
    ],
    [
      'an MJPEG clip the window cannot decode',
      async (path) =>
        copyFile(
          await makeClip(folder, {
            name: 'b.mov',
            outputOptions: ['-c:v', 'mjpeg', '-pix_fmt', 'yuvj420p'],
          }),
          path,
        ),
      true,
    ],
    [
      'a PDF',
      (path) => writeFile(path, '%PDF-1.4\n1 0 obj << >> endobj\ntrailer << >>\n%%EOF\n'),
      false,
    ],
    ['a PNG', (path) => copyFile(icon, path), false],
    ['random bytes', (path) => writeFile(path, randomBytes(64 * 1024)), false],
    ['an empty file', (path) => writeFile(path, ''), false],
    [
      'an MP4 cut before its index',
      async (path) => {
        const whole = await readFile(await makeClip(folder, { name: 'c.mp4', seconds: 3 }));
        // Half of an odd length is fractional, which subarray truncates to a whole byte offset.
        await writeFile(path, whole.subarray(0, whole.length / 2));
      },
      false,
    ],
  ];

  it.each(files)('%s: %s', async (_case, make, expected) => {
    // The title becomes the file name, "a PDF" giving a-PDF.mp4, so titles must stay distinct in
    // the shared folder.
    const path = join(folder, `${_case.replace(/\W+/g, '-')}.mp4`);
    await make(path);
    expect(probeReadVideo(await probed(path))).toBe(expected);
  });

  it('no video stream at all', () => {
    // The length is valid here, so only the missing video stream can give false.
    const audio = { format: { duration: '3' }, streams: [{ codec_type: 'audio' }] };
    expect(probeReadVideo(audio)).toBe(false);
    expect(probeReadVideo(null)).toBe(false);
  });
});

describe('decodeFailureBody', () => {
  it.each([
    [true, 'player.decodeFailedBody'],
    [false, 'player.decodeFailedNoVideo'],
    [null, null],
  ])('a video read %s gives %s', (videoRead, key) => {
    expect(decodeFailureBody({ name: 'x.mp4', videoRead })).toBe(key);
  });
});
