/*
 * Compares two renderings of one decoded frame: the canvas drawn by the LUT pass and the picture
 * produced by the export graph. The setup encodes a log picture as a clip and decodes its first
 * frame once; the cases share that frame, the pass and the folder. Each case gives the same cube,
 * grade and intensity to both sides, then bounds their difference.
 */
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  decodeFirstFrame,
  encodeClip,
  exportGraphFrame,
  FIDELITY_GRADES,
  formatDifference,
  frameDifference,
  logPicture,
} from './harness/fidelity';
import { frameFromRgb, openLutPass, type LutPass } from './harness/lut-pass';
import { cubeText, logToDisplayLook } from './harness/luts';
import { rgbPng } from './harness/png';
import { makeTempDir } from './harness/temp';

const WIDTH = 640;
const HEIGHT = 360;

let pass: LutPass;
let folder: string;
let framePng: string;
let decoded: Buffer;

beforeAll(async () => {
  pass = await openLutPass();
  folder = await makeTempDir();
  const clip = await encodeClip(folder, WIDTH, HEIGHT, logPicture(WIDTH, HEIGHT));
  decoded = await decodeFirstFrame(clip, join(folder, 'decoded.rgb'));
  framePng = join(folder, 'decoded.png');
  // The export reads this PNG while the canvas takes the raw bytes, so codec loss is already in
  // both inputs and can't count as a difference.
  await writeFile(framePng, rgbPng(WIDTH, HEIGHT, decoded));
});
// If opening the pass failed in the setup, it is still undefined here.
afterAll(() => pass?.close());

/**
 * Pairs every size with every grade; a row's size and name fill the title's %i and %s.
 */
const CASES = [17, 33, 65].flatMap((size) =>
  FIDELITY_GRADES.map(([name, grade]) => [size, name, grade] as const),
);

describe("the export's colour against the preview's canvas on the same decoded frame", () => {
  it.each(CASES)(
    'agrees through a %i-point log-to-display LUT with the grade %s at intensities 1 and 0.5',
    async (size, _name, grade) => {
      const cube = cubeText(size, logToDisplayLook);
      const lutPath = join(folder, `look-${size}.cube`);
      await writeFile(lutPath, cube);
      await pass.createPass();
      expect(await pass.loadCube(cube)).toBe('');
      for (const intensity of [1, 0.5]) {
        const canvas = await pass.drawFrame(frameFromRgb(WIDTH, HEIGHT, decoded), {
          intensity,
          grade,
        });
        const work = await makeTempDir();
        const exported = await exportGraphFrame(framePng, work, { lutPath, intensity, grade });
        const difference = frameDifference(canvas, exported);
        const label = `intensity ${intensity}: ${formatDifference(difference)}`;
        expect(difference.mean, label).toBeLessThanOrEqual(0.5);
        expect(difference.within2, label).toBeGreaterThanOrEqual(0.995);
      }
    },
  );
});
