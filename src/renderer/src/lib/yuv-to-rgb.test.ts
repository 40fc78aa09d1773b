/*
 * Checks the numbers that turn YUV samples into RGB, and the choice of conversion from a frame's
 * colour space. The first table applies matrix and offset the way a shader would and compares the
 * result in 8-bit codes; the second maps browser matrix names to conversions.
 */
import { describe, expect, it } from 'vitest';
import type { YuvConversion } from '../../../common/yuv-matrix';
import { frameYuvConversion, yuvToRgb } from './yuv-to-rgb';

/** The conversion applied to 8-bit codes, giving RGB codes. */
function convert(conversion: YuvConversion, [y, cb, cr]: number[]): number[] {
  const { matrix, offset } = yuvToRgb(conversion);
  // The offset comes off before the matrix. For limited white, (235 - 16) / 255 times 255 / 219 is
  // 1, which gives code 255.
  const v = [y / 255 - offset[0], cb / 255 - offset[1], cr / 255 - offset[2]];
  // The matrix is stored by columns, so a row's three weights stand at row, 3 + row and 6 + row.
  return [0, 1, 2].map(
    (row) => (matrix[row] * v[0] + matrix[3 + row] * v[1] + matrix[6 + row] * v[2]) * 255,
  );
}

const LIMITED_709: YuvConversion = { matrix: 'bt709', range: 'limited' };

describe('yuvToRgb', () => {
  it.each<[string, YuvConversion, number[], number[]]>([
    ['limited black', LIMITED_709, [16, 128, 128], [0, 0, 0]],
    ['limited white', LIMITED_709, [235, 128, 128], [255, 255, 255]],
    // Codes worked out from the matrices' definitions, to two decimals.
    ['BT.709 blue', LIMITED_709, [31.81, 240, 117.73], [0, 0, 255]],
    ['BT.601 red', { matrix: 'bt601', range: 'limited' }, [81.48, 90.26, 240], [255, 0, 0]],
    ['full-range grey', { matrix: 'bt709', range: 'full' }, [128, 128, 128], [128, 128, 128]],
    ['BT.2020 green', { matrix: 'bt2020', range: 'full' }, [172.89, 36.11, 10.75], [0, 255, 0]],
  ])('%s', (_name, conversion, yuv, rgb) => {
    // Zero decimals allow a difference below 0.5, enough for inputs rounded to two decimals.
    convert(conversion, yuv).forEach((value, i) => expect(value).toBeCloseTo(rgb[i], 0));
  });
});

describe("the conversion a frame's colour space names", () => {
  // Two browser names share bt601. A matrix missing from the table, or null, gives null whatever
  // the range flag says.
  it.each([
    [
      { matrix: 'bt709', fullRange: false },
      { matrix: 'bt709', range: 'limited' },
    ],
    [
      { matrix: 'smpte170m', fullRange: false },
      { matrix: 'bt601', range: 'limited' },
    ],
    [
      { matrix: 'bt470bg', fullRange: true },
      { matrix: 'bt601', range: 'full' },
    ],
    [
      { matrix: 'bt2020-ncl', fullRange: false },
      { matrix: 'bt2020', range: 'limited' },
    ],
    [{ matrix: 'rgb', fullRange: true }, null],
    [{ matrix: null, fullRange: null }, null],
  ])('%j gives %j', (colorSpace, conversion) => {
    expect(frameYuvConversion(colorSpace)).toEqual(conversion);
  });
});
