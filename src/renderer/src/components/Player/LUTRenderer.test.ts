/*
 * Draws small frames through the real GPU pass in a browser page and compares the pixels read back
 * with colours computed on the CPU. One page serves the whole file; tests that draw first create
 * their own pass on it, then load a LUT if they need one, draw, and measure the worst channel
 * error. The grade has a second implementation here as the reference, and a worked example with
 * fixed numbers checks that reference in turn.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ConsoleMessage } from 'playwright-core';
import type { ColorGrade } from '../../../../common/bridge-contract';
import { cubeText, identityLook, type Rgb } from '../../../../../test/harness/luts';
import {
  framePixels,
  makeFrame,
  openLutPass,
  type LutPass,
  type PageFrame,
  type Rgba,
} from '../../../../../test/harness/lut-pass';
import { fragmentShaderSource, vertexShaderSource } from './shaders';

/**
 * Leaves a colour as it is: 2 ** 0 multiplies by 1, contrast and saturation of 1 return their
 * input, and both lifts are 0.
 */
const NEUTRAL: ColorGrade = { exposure: 0, contrast: 1, saturation: 1, highlights: 0, shadows: 0 };

/** 256 x 12 pixels: red follows x, green and blue also vary by row, so flips show. */
const PATTERN = makeFrame(256, 12, (x, y) => [
  x,
  (x * 7 + y * 37) % 256,
  (255 - x + y * 29) % 256,
  255,
]);

/**
 * A rotation of all three channels, not an exchange of two: pure red becomes green. Reversed LUT
 * axes would therefore give a different picture.
 */
const swapLook = ([r, g, b]: Rgb): Rgb => [b, r, g];

/**
 * The same curve as GLSL's built-in: 0 up to edge0, 1 from edge1 on. With edges 0 and 0.5, x =
 * 0.25 gives t = 0.5 and a result of 0.5.
 */
function smoothstep(edge0: number, edge1: number, x: number): number {
  const t = Math.min(1, Math.max(0, (x - edge0) / (edge1 - edge0)));
  return t * t * (3 - 2 * t);
}

/** The preview's grade on one colour, 0..1 per channel. */
function gradeReference([r, g, b]: Rgb, grade: ColorGrade): Rgb {
  // Nothing is clamped until the return, so the order and the overshoot both count: 0.8 at +1 stop
  // is 1.6, and contrast 0.4 then brings it to 0.94. Clamping in between would give 0.7.
  let c = [r, g, b]
    .map((v) => v * 2 ** grade.exposure)
    .map((v) => (v - 0.5) * grade.contrast + 0.5);
  // Taken after exposure and contrast. The weights add up to 1, so saturation leaves this luma
  // unchanged and it still holds for the lift below.
  const luma = 0.2126 * c[0] + 0.7152 * c[1] + 0.0722 * c[2];
  c = c.map((v) => luma + (v - luma) * grade.saturation);
  // The two weights meet at zero at luma 0.5, so each control works on its own half. At luma 0.25,
  // shadows 0.6 adds 0.6 * 0.5 * 0.5 = 0.15 to every channel.
  const lift =
    grade.shadows * 0.5 * (1 - smoothstep(0, 0.5, luma)) +
    grade.highlights * 0.5 * smoothstep(0.5, 1, luma);
  return c.map((v) => Math.min(1, Math.max(0, v + lift))) as Rgb;
}

/** The largest per-channel difference between drawn pixels and expected colours (0..1). */
function maxDifference(drawn: Uint8Array, frame: PageFrame, expected: (source: Rgb) => Rgb) {
  const source = framePixels(frame);
  let worst = 0;
  for (let i = 0; i < drawn.length; i += 4) {
    // The expected value is not rounded to a byte, so rounding in the drawn pixel alone can
    // account for a difference of 0.5. Alpha is left out of the comparison.
    const want = expected([source[i] / 255, source[i + 1] / 255, source[i + 2] / 255]);
    for (let c = 0; c < 3; c++) worst = Math.max(worst, Math.abs(drawn[i + c] - want[c] * 255));
  }
  return worst;
}

function pixelAt(drawn: Uint8Array, frame: PageFrame, x: number, y: number): Rgba {
  const at = (y * frame.width + x) * 4;
  return Array.from(drawn.subarray(at, at + 4)) as Rgba;
}

let pass: LutPass;
beforeAll(async () => {
  pass = await openLutPass();
});
// The optional call covers a failed openLutPass, after which pass is still undefined when this
// hook runs.
afterAll(() => pass?.close());

describe('LUTRenderer in headless Chromium', () => {
  // Interpolating an identity lattice gives back the input at any size. N = 2 has only the cube's
  // corners, so nearly every pixel there depends on interpolation.
  it.each([2, 17, 33])(
    'an identity LUT at N=%i leaves every pixel within one code value',
    async (size) => {
      expect(await pass.createPass()).toEqual({ ready: true, lastError: '' });
      expect(await pass.loadCube(cubeText(size, identityLook))).toBe('');
      const drawn = await pass.drawFrame(PATTERN);
      expect(maxDifference(drawn, PATTERN, (c) => c)).toBeLessThanOrEqual(1);
    },
  );

  it('a channel-swap LUT swaps, and intensity blends it with the graded colour', async () => {
    await pass.createPass();
    expect(await pass.loadCube(cubeText(17, swapLook))).toBe('');
    // At 0.25, pure red (1, 0, 0) mixes with its swapped form (0, 1, 0) to (0.75, 0.25, 0).
    const cases: [number, (c: Rgb) => Rgb][] = [
      [1, swapLook],
      [0.25, (c) => c.map((v, i) => v * 0.75 + swapLook(c)[i] * 0.25) as Rgb],
      [0, (c) => c],
    ];
    for (const [intensity, expected] of cases) {
      const drawn = await pass.drawFrame(PATTERN, { intensity });
      expect(maxDifference(drawn, PATTERN, expected), `intensity ${intensity}`).toBeLessThanOrEqual(
        1,
      );
    }
  });

  it.each<[string, Partial<ColorGrade>]>([
    ['neutral', {}],
    ['exposure +1 stop', { exposure: 1 }],
    ['exposure -1.5 stops', { exposure: -1.5 }],
    ['contrast 1.6', { contrast: 1.6 }],
    ['contrast 0.4', { contrast: 0.4 }],
    ['saturation 0', { saturation: 0 }],
    ['saturation 1.8', { saturation: 1.8 }],
    ['shadows +0.6, highlights -0.4', { shadows: 0.6, highlights: -0.4 }],
    ['shadows -0.5, highlights +0.8', { shadows: -0.5, highlights: 0.8 }],
    [
      'everything at once',
      { exposure: 0.4, contrast: 1.2, saturation: 0.7, highlights: -0.3, shadows: 0.2 },
    ],
  ])('the grade %s matches the CPU reference within one code value', async (_case, change) => {
    const grade = { ...NEUTRAL, ...change };
    await pass.createPass();
    // Bypass leaves out the LUT but not the grade, so no cube has to be loaded.
    const drawn = await pass.drawFrame(PATTERN, { bypass: true, grade });
    expect(maxDifference(drawn, PATTERN, (c) => gradeReference(c, grade))).toBeLessThanOrEqual(1);
  });

  it('keeps the source alpha of each pixel', async () => {
    // Row 0 runs alpha from 0 to 255 and row 1 holds it at 128. At x = 0 the pixel is fully
    // transparent yet has green 255, so colours multiplied by alpha would fail the last check.
    const translucent = makeFrame(256, 2, (x, y) => [x, 255 - x, (x * 3) % 256, y === 0 ? x : 128]);
    await pass.createPass();
    const drawn = await pass.drawFrame(translucent, { bypass: true, grade: NEUTRAL });
    const alphas = (bytes: Uint8Array) => Array.from(bytes).filter((_v, i) => i % 4 === 3);
    expect(alphas(drawn)).toEqual(alphas(framePixels(translucent)));
    expect(maxDifference(drawn, translucent, (c) => c)).toBeLessThanOrEqual(1);
  });

  it('the CPU reference reproduces the worked grade example', () => {
    // Luma is 0.42808. Half saturation moves red from 0.6 to 0.51404, and the shadow weight of
    // about 0.0561 times 0.1 adds 0.00561, which gives 0.519652.
    const graded = gradeReference([0.6, 0.4, 0.2], { ...NEUTRAL, saturation: 0.5, shadows: 0.2 });
    [0.519652, 0.419652, 0.319652].forEach((value, i) => expect(graded[i]).toBeCloseTo(value, 5));
  });

  it('the grade is clamped to 0..1 before the LUT stage', async () => {
    const frame = makeFrame(2, 1, (x) => (x === 0 ? [204, 204, 204, 255] : [26, 26, 26, 255]));
    await pass.createPass();
    // Half-strength white LUT: an unclamped channel would land far from 128.
    await pass.loadCube(cubeText(2, () => [1, 1, 1]));
    const brighter = await pass.drawFrame(frame, {
      intensity: 0.5,
      grade: { ...NEUTRAL, exposure: 1 },
    });
    expect(pixelAt(brighter, frame, 0, 0)).toEqual([255, 255, 255, 255]);
    // The dark pixel is 26 / 255, about 0.102, and contrast 3 takes it to about -0.69. Clamped to
    // 0 and mixed half with white it lands on 127.5, hence the tolerance of one; unclamped it
    // would come out near 39.
    const harsher = await pass.drawFrame(frame, {
      intensity: 0.5,
      grade: { ...NEUTRAL, contrast: 3 },
    });
    expect(
      pixelAt(harsher, frame, 1, 0)
        .slice(0, 3)
        .map((v) => Math.abs(v - 128) <= 1),
    ).toEqual([true, true, true]);
  });

  describe('debug bars over the left edge', () => {
    // At 200 pixels wide, each 0.02 of the width is exactly four pixels. The flat grey makes any
    // other colour in a sample a bar, and the sample at x = 13 must still be picture.
    const grey = makeFrame(200, 4, () => [90, 90, 90, 255]);
    // Pixel centres: 0..3 lie below s = 0.02, 4..7 below 0.04, 8..11 below 0.06.
    const bars = (drawn: Uint8Array) => [1, 5, 9, 13].map((x) => pixelAt(drawn, grey, x, 2));
    const picture: Rgba = [90, 90, 90, 255];

    it.each<[string, boolean, boolean, Rgba[]]>([
      ['bypassed, LUT loaded', true, true, [[255, 0, 0, 255], picture, [0, 0, 255, 255], picture]],
      [
        'not bypassed, LUT loaded',
        false,
        true,
        [[0, 0, 0, 255], [0, 255, 0, 255], [0, 0, 255, 255], picture],
      ],
      ['bypassed, no LUT', true, false, [[255, 0, 0, 255], picture, picture, picture]],
    ])('%s', async (_case, bypass, withLut, expected) => {
      // Comes first in each case so that the one without a LUT does not inherit the cube of the
      // case before.
      await pass.createPass();
      if (withLut) await pass.loadCube(cubeText(2, identityLook));
      expect(bars(await pass.drawFrame(grey, { bypass, showDebugBars: true }))).toEqual(expected);
    });
  });

  it('draw and loadLut before init do nothing and raise nothing', async () => {
    // Without init there is no LUT texture and no program, so loadLut and draw both return early
    // and the canvas stays at zero.
    await pass.createBarePass();
    expect(await pass.loadCube(cubeText(2, identityLook))).toBe('');
    const drawn = await pass.drawFrame(PATTERN);
    expect(drawn.every((v) => v === 0)).toBe(true);
  });

  it('reports compile and link failures in lastError and recovers on retry', async () => {
    const errors: string[] = [];
    const onConsole = (message: ConsoleMessage) => {
      if (message.type() === 'error') errors.push(message.text());
    };
    pass.page.on('console', onConsole);
    const badCompile = await pass.createPass(vertexShaderSource, 'not glsl');
    expect(badCompile.ready).toBe(false);
    // The \S asks for some of the driver's own log after the prefix, not just the prefix.
    expect(badCompile.lastError).toMatch(/^Shader compile error: \S/);
    // The player retries on every frame: the same failure is logged once.
    for (let retry = 0; retry < 3; retry++) {
      expect(await pass.retryInit(vertexShaderSource, 'not glsl')).toMatchObject({ ready: false });
    }
    pass.page.off('console', onConsole);
    // Four attempts failed with the same text, the first one and three retries. The renderer
    // remembers messages it has logged, so one reaches the console.
    expect(errors.filter((text) => text.startsWith('Shader compile error'))).toHaveLength(1);

    // Each shader still compiles alone; only linking finds that the vertex stage writes a vec3
    // where the fragment stage reads a vec2.
    const mismatchedVarying = vertexShaderSource
      .replace('out vec2 v_texCoord', 'out vec3 v_texCoord')
      .replace('v_texCoord = a_texCoord', 'v_texCoord = vec3(a_texCoord, 0.0)');
    const badLink = await pass.createPass(mismatchedVarying, fragmentShaderSource);
    expect(badLink.ready).toBe(false);
    expect(badLink.lastError).toMatch(/^Program link error: /);
    // A pass that failed to start draws nothing and raises nothing.
    expect((await pass.drawFrame(PATTERN)).every((v) => v === 0)).toBe(true);

    // A retry with working shaders must also clear lastError, which init does at its start. The
    // LUT and frame that follow show that the textures were created as well.
    expect(await pass.retryInit()).toEqual({ ready: true, lastError: '' });
    expect(await pass.loadCube(cubeText(17, swapLook))).toBe('');
    expect(maxDifference(await pass.drawFrame(PATTERN), PATTERN, swapLook)).toBeLessThanOrEqual(1);
  });

  it('loads a LUT right after a flipped frame upload', async () => {
    await pass.createPass();
    // This draw comes before the load on purpose: frame and LUT uploads share the context's
    // pixel-store settings and active texture unit, so anything the first leaves behind would
    // spoil the second.
    await pass.drawFrame(PATTERN);
    expect(await pass.loadCube(cubeText(17, swapLook))).toBe('');
    expect(maxDifference(await pass.drawFrame(PATTERN), PATTERN, swapLook)).toBeLessThanOrEqual(1);
  });

  // 24 floats are eight RGB entries, enough for N = 2, while N = 3 needs 81. In the other case the
  // edge itself is refused, whatever the data holds.
  it.each([
    ['values short of the edge length', new Float32Array(24), 3],
    ['an edge beyond the GPU limit', new Float32Array(3), 100_000],
  ])('throws when the GPU refuses %s', async (_case, data, size) => {
    await pass.createPass();
    expect(await pass.loadLattice(data, size)).toMatch(/^GPU refused the \d+-point LUT/);
  });
});
