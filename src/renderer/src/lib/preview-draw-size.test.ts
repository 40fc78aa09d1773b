/*
 * Checks previewDrawSize on fits by width and height, on clips no larger than their box, and on
 * null or zero boxes.
 */
import { describe, expect, it } from 'vitest';
import { previewDrawSize } from './preview-draw-size';

describe('the size the preview draws at', () => {
  it.each([
    ['a 1080p clip in a 960×540 box', [1920, 1080], [960, 540], [960, 540]],
    ['a 2160p clip in a wide box, fitted by height', [3840, 2160], [1600, 600], [1067, 600]],
    ['a portrait clip, fitted by height', [1080, 1920], [1000, 960], [540, 960]],
    ['a clip smaller than its box, at its own size', [1280, 720], [2560, 1440], [1280, 720]],
    ['a clip exactly its box', [1920, 1080], [1920, 1080], [1920, 1080]],
    ['a box not measured yet', [1920, 1080], null, [1920, 1080]],
    ['an empty box', [1920, 1080], [0, 0], [1920, 1080]],
  ] as const)('%s', (_case, [width, height], box, [expectedWidth, expectedHeight]) => {
    // The && hands a null box on as null instead of indexing it. For 3840×2160 in 1600×600 the
    // scale is 600 / 2160, so the width 1066.67 rounds to 1067.
    expect(previewDrawSize({ width, height }, box && { width: box[0], height: box[1] })).toEqual({
      width: expectedWidth,
      height: expectedHeight,
    });
  });
});
