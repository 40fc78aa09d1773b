// The preview's frame against the exact decode of the clip, on a chart of flat patches: drawn
// from the frame's own planes, the strong colours the browser's RGB conversion squeezes are kept.

import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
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

describe("the preview's frame", () => {
  it.each<[string, [number, number], ChartClipOptions, string]>([
    ['a tagged BT.709 HD clip', [1280, 720], { matrix: 'bt709', tagged: true }, 'bt709'],
    ['an untagged HD clip, as BT.709', [1280, 720], { matrix: 'bt709', tagged: false }, 'bt709'],
    ['an untagged SD clip, as BT.601', [640, 480], { matrix: 'bt601', tagged: false }, 'bt601'],
  ])('of %s is the exact decode', async (_name, [width, height], options, matrix) => {
    const clip = await encodeChartClip(folder, chartPicture(width, height), options);
    const decoded = await exactDecode(clip, join(folder, 'decoded.rgb'), {
      matrix,
      range: 'limited',
    });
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
