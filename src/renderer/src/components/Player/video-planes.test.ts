// The preview's frame against the exact decode of the clip, on a chart of flat patches: drawn
// from the frame's own planes, the strong colours the browser's RGB conversion squeezes are kept.

import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { yuvConversionFor } from '../../../../common/yuv-matrix';
import {
  chartPicture,
  encodeChartClip,
  exactDecode,
  formatPatchDifference,
  patchDifference,
  patchMeans,
  type ChartClipOptions,
} from '../../../../../test/harness/chart';
import { openLutPass, type LutPass } from '../../../../../test/harness/lut-pass';
import { makeTempDir } from '../../../../../test/harness/temp';

let pass: LutPass;
let folder: string;
beforeAll(async () => {
  pass = await openLutPass();
  folder = await makeTempDir();
});
afterAll(() => pass?.close());

describe("a frame in a decoder's layout", () => {
  // BT.709 limited blue and BT.601 limited red, worked out from the matrices to whole codes.
  it.each<[string, [number, number, number], { matrix: string; fullRange: boolean }, number[]]>([
    ['BT.709 blue', [32, 240, 118], { matrix: 'bt709', fullRange: false }, [0, 0, 255]],
    ['BT.601 red', [81, 90, 240], { matrix: 'smpte170m', fullRange: false }, [255, 0, 0]],
  ])(
    'draws %s alike from I420 planes and NV12 interleaved chroma',
    async (_name, yuv, space, rgb) => {
      await pass.createPass();
      const planar = await pass.drawYuvFrame('I420', yuv, space);
      const interleaved = await pass.drawYuvFrame('NV12', yuv, space);
      expect(Array.from(interleaved)).toEqual(Array.from(planar));
      Array.from(planar.subarray(0, 3)).forEach((value, c) =>
        expect(Math.abs(value - rgb[c])).toBeLessThanOrEqual(2),
      );
    },
  );
});

describe("the preview's frame", () => {
  // Untagged, the browser's own guess: the rule the export decodes such a clip with.
  it.each<[string, [number, number], ChartClipOptions]>([
    ['a tagged BT.709 HD clip', [1280, 720], { matrix: 'bt709', tagged: true }],
    ['a tagged BT.709 SD clip', [640, 480], { matrix: 'bt709', tagged: true }],
    ['an untagged HD clip', [1280, 720], { matrix: 'bt709', tagged: false }],
    ['an untagged SD clip', [640, 480], { matrix: 'bt601', tagged: false }],
  ])('of %s is the exact decode', async (_name, [width, height], options) => {
    const clip = await encodeChartClip(folder, chartPicture(width, height), options);
    const conversion = options.tagged
      ? { matrix: options.matrix, range: 'limited' as const }
      : yuvConversionFor({ height });
    const decoded = await exactDecode(clip, join(folder, 'decoded.rgb'), conversion);
    await pass.createPass();
    const drawn = await pass.drawVideoFrame(clip, { bypass: true });
    const difference = patchDifference(
      patchMeans(drawn, width, height, 4),
      patchMeans(decoded, width, height),
    );
    const label = formatPatchDifference(difference);
    expect(difference.mean, label).toBeLessThanOrEqual(0.5);
    expect(difference.max, label).toBeLessThanOrEqual(3);
  });
});
