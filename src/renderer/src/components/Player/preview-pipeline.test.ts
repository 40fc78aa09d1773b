/*
 * Draws one fixed frame of test colours through the real GPU pass and compares the pixels with the
 * expected colours worked out on the CPU, allowing one code value of difference per channel. The
 * first suite takes its expectation from the shared pipeline function, over several LUT sizes,
 * grades and intensities, with the LUT applied and bypassed. The second takes it from a plain
 * matrix formula. Both share one opened pass, and create its GL state anew before loading a LUT.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ColorGrade } from '../../../../common/bridge-contract';
import { previewColor, type Rgb } from '../../../../common/color-pipeline';
import { parseCubeLut } from '../../../../common/lut-parser';
import { cubeText, logToDisplayLook } from '../../../../../test/harness/luts';
import {
  framePixels,
  makeFrame,
  openLutPass,
  type LutPass,
} from '../../../../../test/harness/lut-pass';

const NEUTRAL: ColorGrade = { exposure: 0, contrast: 1, saturation: 1, highlights: 0, shadows: 0 };
const GRADES: [string, Partial<ColorGrade>][] = [
  ['neutral', {}],
  ['exposure +0.5', { exposure: 0.5 }],
  ['exposure -1', { exposure: -1 }],
  ['contrast 1.4', { contrast: 1.4 }],
  ['saturation 1.6', { saturation: 1.6 }],
  ['saturation 0.3', { saturation: 0.3 }],
  ['highlights -0.5, shadows +0.4', { highlights: -0.5, shadows: 0.4 }],
  ['everything', { exposure: 0.3, contrast: 0.8, saturation: 1.2, highlights: 0.3, shadows: -0.2 }],
];

/** Every colour of a 16-step grid (steps of 17 codes), then every grey, one pixel each. */
const COLOURS = (() => {
  // Red runs fastest, then green, then blue. The grid gives 16 × 16 × 16 = 4096 colours, and 15 ×
  // 17 = 255 makes it reach both ends of the code range.
  const colours: Rgb[] = [];
  for (let b = 0; b < 16; b++)
    for (let g = 0; g < 16; g++)
      for (let r = 0; r < 16; r++) colours.push([r * 17, g * 17, b * 17]);
  for (let v = 0; v < 256; v++) colours.push([v, v, v]);
  return colours;
})();
const WIDTH = 256;
/**
 * 4096 grid colours and 256 greys make 4352 pixels, so 17 full rows of 256. A list whose length is
 * no multiple of WIDTH would give a fractional height.
 */
const FRAME = makeFrame(WIDTH, COLOURS.length / WIDTH, (x, y) => [...COLOURS[y * WIDTH + x], 255]);

/**
 * Largest channel error over the frame, in 8-bit codes. Drawn pixels must come in the row order of
 * framePixels; alpha is skipped.
 */
function worstDifference(drawn: Uint8Array, expected: (source: Rgb) => Rgb): number {
  const source = framePixels(FRAME);
  let worst = 0;
  for (let i = 0; i < drawn.length; i += 4) {
    const want = expected([source[i] / 255, source[i + 1] / 255, source[i + 2] / 255]);
    for (let c = 0; c < 3; c++) {
      worst = Math.max(worst, Math.abs(drawn[i + c] - Math.round(want[c] * 255)));
    }
  }
  return worst;
}

let pass: LutPass;
beforeAll(async () => {
  pass = await openLutPass();
});
afterAll(() => pass?.close());

describe('the GPU pass against the shared pipeline function', () => {
  it.each([2, 17, 33, 65])(
    'draws what the function gives, within one code value, through a %i-point log-to-display LUT',
    async (size) => {
      // The same cube text feeds the parser and the GPU, so both sides start from equally rounded
      // entries.
      const cube = cubeText(size, logToDisplayLook);
      const lut = parseCubeLut(cube)!;
      await pass.createPass();
      expect(await pass.loadCube(cube)).toBe('');
      for (const [name, change] of GRADES) {
        const grade = { ...NEUTRAL, ...change };
        for (const intensity of [1, 0.5]) {
          const drawn = await pass.drawFrame(FRAME, { intensity, grade });
          const worst = worstDifference(drawn, (c) => previewColor(c, grade, lut, intensity));
          expect(worst, `${name}, intensity ${intensity}`).toBeLessThanOrEqual(1);
        }
        // The LUT stays loaded here; bypass must drop the lookup yet keep the grade, hence the
        // null LUT in the expectation.
        const bypassed = await pass.drawFrame(FRAME, { bypass: true, grade });
        expect(
          worstDifference(bypassed, (c) => previewColor(c, grade, null, 1)),
        ).toBeLessThanOrEqual(1);
      }
    },
  );
});

describe('a lattice with values outside 0..1', () => {
  // A saturation matrix: its corners lie outside 0..1, the colours between them mostly inside.
  const matrixLook = ([r, g, b]: Rgb): Rgb => [
    1.3 * r - 0.2 * g - 0.1 * b,
    -0.15 * r + 1.25 * g - 0.1 * b,
    -0.1 * r - 0.2 * g + 1.3 * b,
  ];
  // Applied after the matrix. For red code 136 alone the matrix gives 1.3 × 136, about 177;
  // clamping the lattice corners first would give 136.
  const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

  it('is interpolated as written, only the result clamped: a 2-point matrix LUT is exact', async () => {
    await pass.createPass();
    expect(await pass.loadCube(cubeText(2, matrixLook))).toBe('');
    const drawn = await pass.drawFrame(FRAME, { intensity: 1, grade: NEUTRAL });
    const reference = (c: Rgb) => matrixLook(c).map(clamp01) as Rgb;
    expect(worstDifference(drawn, reference)).toBeLessThanOrEqual(1);
  });
});
