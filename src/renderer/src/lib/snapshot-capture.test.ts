/*
 * Covers the three decisions around taking a still: at what size to capture, how many bytes a data
 * URL holds, and whether that is too few for a real picture. The size estimate feeds the last
 * check, so its edge cases are pinned separately first. The payloads are zero-filled buffers,
 * which works because the code looks only at the URL's text and never decodes an image.
 */
import { describe, expect, it } from 'vitest';
import {
  estimateSnapshotDataUrlBytes,
  isSuspiciousSnapshotDataUrl,
  planSnapshotCapture,
} from './snapshot-capture';

/** A PNG data URL whose payload decodes to `bytes` bytes. */
function pngDataUrl(bytes: number): string {
  return `data:image/png;base64,${Buffer.alloc(bytes).toString('base64')}`;
}

describe('capture plan', () => {
  // One differing side is enough for a resize (1920x800 against 1920x1080), and one zero video
  // side is enough to refuse the capture. A refused plan reports the canvas size.
  it.each([
    [[1280, 720, 3840, 2160], { canCapture: true, needsResize: true, width: 3840, height: 2160 }],
    [[1920, 1080, 1920, 1080], { canCapture: true, needsResize: false, width: 1920, height: 1080 }],
    [[1920, 800, 1920, 1080], { canCapture: true, needsResize: true, width: 1920, height: 1080 }],
    [[640, 360, 0, 0], { canCapture: false, needsResize: false, width: 640, height: 360 }],
    [[640, 360, 1920, 0], { canCapture: false, needsResize: false, width: 640, height: 360 }],
  ])(
    'canvas and video %j plan %j',
    ([canvasWidth, canvasHeight, videoWidth, videoHeight], plan) => {
      expect(planSnapshotCapture({ canvasWidth, canvasHeight, videoWidth, videoHeight })).toEqual(
        plan,
      );
    },
  );
});

describe('payload size', () => {
  // Whitespace around the payload must not count: untrimmed, the 8 characters of the fourth case
  // would give 6 bytes. A bare "==" works out as 1 - 2 = -1 and is raised to 0.
  it.each([
    ['data:image/png;base64,AAAA', 3],
    ['data:image/png;base64,AAA=', 2],
    ['data:image/png;base64,AA==', 1],
    ['data:image/png;base64,  AAAA \n', 3],
    ['data:image/png;base64,', 0],
    ['data:image/png;base64,==', 0],
    ['data:text/plain;base64,AAAA', 0],
    ['data:image/png,AAAA', 0],
    ['not a data url', 0],
  ])('%j decodes to %s bytes', (dataUrl, bytes) => {
    expect(estimateSnapshotDataUrlBytes(dataUrl)).toBe(bytes);
  });

  // Both triples cover each padding length: 1000 bytes encode to 1336 characters with two "=", and
  // 1336 * 3 / 4 - 2 = 1000.
  it('matches the real decoded length', () => {
    for (const bytes of [1, 2, 3, 1000, 1001, 1002]) {
      expect(estimateSnapshotDataUrlBytes(pngDataUrl(bytes))).toBe(bytes);
    }
  });
});

describe('suspicious stills', () => {
  // The empty check comes before the size check, so an empty payload is suspicious even at
  // 320x180. 1279x720 lies just under the 1280x720 limit, where one byte is enough, and a negative
  // side counts as 0 pixels.
  it.each([
    ['24 KiB at 1920x1080', pngDataUrl(24 * 1024), 1920, 1080, true],
    ['1 MiB at 1920x1080', pngDataUrl(1024 * 1024), 1920, 1080, false],
    ['24 KiB at 320x180', pngDataUrl(24 * 1024), 320, 180, false],
    ['an empty payload at 320x180', 'data:image/png;base64,', 320, 180, true],
    ['a text that is no image data URL', 'hello', 320, 180, true],
    ['1 byte at 1279x720', pngDataUrl(1), 1279, 720, false],
    ['an empty payload at 1279x720', 'data:image/png;base64,', 1279, 720, true],
    ['1 byte at a negative size', pngDataUrl(1), -1920, 1080, false],
  ])('%s: %s', (_case, dataUrl, width, height, suspicious) => {
    expect(isSuspiciousSnapshotDataUrl({ dataUrl, width, height })).toBe(suspicious);
  });

  // The limit is 0.08 bytes per pixel, held between 96 KiB and 512 KiB: 1280x720 gives 73,728 and
  // is raised to 98,304, while 3840x2160 gives 663,552 and is cut to 524,288.
  it.each([
    [1280, 720, 98_304],
    [1920, 1080, 165_888],
    [2560, 1440, 294_912],
    [3840, 2160, 524_288],
  ])('at %sx%s the smallest plausible still is %s bytes', (width, height, smallest) => {
    expect(isSuspiciousSnapshotDataUrl({ dataUrl: pngDataUrl(smallest - 1), width, height })).toBe(
      true,
    );
    expect(isSuspiciousSnapshotDataUrl({ dataUrl: pngDataUrl(smallest), width, height })).toBe(
      false,
    );
  });
});
