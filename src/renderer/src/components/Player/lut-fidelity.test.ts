/*
 * Measures how closely the preview's LUT pass matches ffmpeg on a real decoded frame. A clip and a
 * 33-point cube are made, and ffmpeg writes the first frame twice, plain and graded. The plain
 * frame goes through the preview pass with the same cube, and the result is compared with the
 * graded one channel by channel. One pass is opened for the file and closed at the end.
 */
import { execFile } from 'node:child_process';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeClip } from '../../../../../test/harness/clips';
import { cubeText, type Rgb } from '../../../../../test/harness/luts';
import { frameFromRgb, openLutPass, type LutPass } from '../../../../../test/harness/lut-pass';
import { FFMPEG } from '../../../../../test/harness/media-tools';
import { makeTempDir } from '../../../../../test/harness/temp';

const run = promisify(execFile);
const WIDTH = 320;
const HEIGHT = 180;

/** A film-print-like look: S-curve, warmer mids, more saturation, some channel crosstalk. */
function filmLook([r, g, b]: Rgb): Rgb {
  // A logistic curve centred on 0.42, rescaled so that 0 stays 0 and 1 stays 1; an input of 0.42
  // comes out near 0.47.
  const curve = (v: number) => {
    const s = (x: number) => 1 / (1 + Math.exp(-5.5 * (x - 0.42)));
    return (s(v) - s(0)) / (s(1) - s(0));
  };
  // The weights add up to 1, so a grey pixel equals its own luma and the saturation step leaves it
  // unchanged.
  const luma = 0.2126 * r + 0.7152 * g + 0.0722 * b;
  const [sr, sg, sb] = [r, g, b].map((v) => luma + (v - luma) * 1.3);
  // Needed because the gains leave the 0 to 1 range: white gives 1.04 in red and is cut to 1. Blue
  // runs from 0.03 for black to 0.93 for white.
  const clip = (v: number) => Math.min(1, Math.max(0, v));
  return [
    clip(curve(sr * 0.92 + sg * 0.08) * 1.04),
    clip(curve(sg * 0.95 + sb * 0.05)),
    clip(curve(sb * 0.9 + sr * 0.1) * 0.9 + 0.03),
  ];
}

async function ffmpegRaw(args: string[], output: string): Promise<Buffer> {
  await run(FFMPEG, ['-hide_banner', '-loglevel', 'error', '-y', ...args, output]);
  return readFile(output);
}

function channelStats(preview: Uint8Array, reference: Buffer) {
  return ['red', 'green', 'blue'].map((channel, c) => {
    let sum = 0;
    let max = 0;
    for (let i = 0; i < WIDTH * HEIGHT; i++) {
      // The preview has four bytes per pixel and the reference three, hence the two strides; alpha
      // is never compared.
      const difference = Math.abs(preview[i * 4 + c] - reference[i * 3 + c]);
      sum += difference;
      max = Math.max(max, difference);
    }
    return { channel, mean: sum / (WIDTH * HEIGHT), max };
  });
}

let pass: LutPass;
beforeAll(async () => {
  pass = await openLutPass();
});
afterAll(() => pass?.close());

describe('preview colour fidelity', () => {
  it("matches ffmpeg's tetrahedral lut3d on a clip frame through a 33-point LUT", async () => {
    const folder = await makeTempDir();
    const clip = await makeClip(folder, { width: WIDTH, height: HEIGHT, seconds: 1, audio: false });
    const cubePath = join(folder, 'film.cube');
    const cube = cubeText(33, filmLook);
    await writeFile(cubePath, cube);
    // Both runs decode the same first frame to RGB the same way; one adds the LUT.
    const firstFrameRgb = (filters: string, name: string) =>
      ffmpegRaw(
        [
          '-i',
          clip,
          '-frames:v',
          '1',
          '-vf',
          filters,
          '-c:v',
          'rawvideo',
          '-f',
          'image2',
          '-update',
          '1',
        ],
        join(folder, name),
      );
    const source = await firstFrameRgb('format=rgb24', 'frame.rgb');
    const reference = await firstFrameRgb(
      `format=rgb24,lut3d=file=${cubePath}:interp=tetrahedral`,
      'graded.rgb',
    );
    // Each frame must be 320 × 180 × 3 = 172800 bytes; a short one would make the differences NaN
    // instead of showing the real cause.
    expect([source.length, reference.length]).toEqual([WIDTH * HEIGHT * 3, WIDTH * HEIGHT * 3]);

    await pass.createPass();
    expect(await pass.loadCube(cube)).toBe('');
    const preview = await pass.drawFrame(frameFromRgb(WIDTH, HEIGHT, source));
    const stats = channelStats(preview, reference);
    // Printed before the limits are checked, so the figures are there on a failure too.
    console.info(
      'Preview against ffmpeg lut3d (code values):',
      stats
        .map(({ channel, mean, max }) => `${channel} mean ${mean.toFixed(3)} max ${max}`)
        .join(', '),
    );
    // Both tetrahedral; the preview's lattice is 8-bit and ffmpeg cuts its result down to whole
    // codes, so they stay under a code value on average and never two apart.
    for (const { mean, max } of stats) {
      expect(mean).toBeLessThan(1);
      expect(max).toBeLessThanOrEqual(2);
    }
  });
});
