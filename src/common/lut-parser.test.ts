/*
 * Sets out what the `.cube` parser accepts, refuses and reports. `readCubeLut` returns the problem
 * as data, `parseCubeLut` gives null for an unusable text and in some cases logs a warning, and
 * `describeCubeLutProblem` words a problem for the user. Most texts are built from one size 2
 * identity cube, changed in one respect per case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { describeCubeLutProblem, parseCubeLut, readCubeLut } from './lut-parser';

/** The eight entries of a size 2 identity cube, red fastest. */
const IDENTITY_2 = ['0 0 0', '1 0 0', '0 1 0', '1 1 0', '0 0 1', '1 0 1', '0 1 1', '1 1 1'];
/**
 * The same cube as 24 flat numbers, three per entry in file order, which is the layout expected in
 * `data`.
 */
const IDENTITY_2_VALUES = IDENTITY_2.flatMap((line) => line.split(' ').map(Number));

function cube(...lines: string[]): string {
  return lines.join('\n');
}

describe('parseCubeLut', () => {
  // Silences the console and records its calls. Clearing after each test keeps the silence but
  // drops the calls, so the checks for one warning or none see only their own test.
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  afterEach(() => warn.mockClear());

  // Every text must give the same 24 values. In the last row, counting "1 1 1 1" or "0.5 0.5" as
  // an entry would break the total.
  it.each([
    ['single spaces', cube('LUT_3D_SIZE 2', ...IDENTITY_2)],
    ['CRLF line ends', cube('LUT_3D_SIZE 2', ...IDENTITY_2).replaceAll('\n', '\r\n')],
    [
      'mixed spaces and tabs',
      cube(
        'LUT_3D_SIZE\t2',
        ...IDENTITY_2.map((line, i) => line.replaceAll(' ', i % 2 ? '\t' : '   ')),
      ),
    ],
    [
      'title, domain, indented comment and blank lines',
      cube(
        'TITLE "Look"',
        '  # made by hand',
        '',
        'DOMAIN_MIN 0 0 0',
        'DOMAIN_MAX 1 1 1',
        'LUT_3D_SIZE 2',
        ...IDENTITY_2,
      ),
    ],
    ['data before the size line', cube(...IDENTITY_2, 'LUT_3D_SIZE 2')],
    ['a size written 2.0', cube('LUT_3D_SIZE 2.0', ...IDENTITY_2)],
    [
      'a later size line replacing an earlier one',
      cube('LUT_3D_SIZE 9', 'LUT_3D_SIZE 2', ...IDENTITY_2),
    ],
    [
      'lines that are not entries (input range, keywords, two or four values)',
      cube(
        'LUT_3D_SIZE 2',
        'LUT_3D_INPUT_RANGE 0 1',
        'LUT_1D_SIZE 4',
        'SOMETHING 1 2',
        '0.5 0.5',
        '1 1 1 1',
        ...IDENTITY_2,
      ),
    ],
  ])('reads a size 2 cube with %s', (_case, text) => {
    expect(parseCubeLut(text)).toEqual({ size: 2, data: Float32Array.from(IDENTITY_2_VALUES) });
    expect(warn).not.toHaveBeenCalled();
  });

  it.each([
    ['1.0 0.0 0.0', [1, 0, 0]],
    ['1.2 -0.1 0.5', [1.2, -0.1, 0.5]],
    ['.5 1e-3 -0.25', [0.5, 0.001, -0.25]],
    ['0,5 0,5 0,5', [0, 0, 0]],
    ['-0.055 1.15 0.9999', [-0.055, 1.15, 0.9999]],
  ])('keeps the entry %s as written, also outside 0..1', (line, values) => {
    const lut = parseCubeLut(cube('LUT_3D_SIZE 1', line));
    // The data is held in 32-bit floats, so 1.2 comes back as its nearest single-precision value;
    // the expected numbers are rounded the same way.
    expect(Array.from(lut!.data)).toEqual(values.map(Math.fround));
  });

  // These texts count as not being a 3D LUT at all, a size of 0 included, so they are turned down
  // quietly, unlike the broken cubes below.
  it.each([
    ['no size line (a 1D LUT)', cube('LUT_1D_SIZE 2', '0 0 0', '1 1 1')],
    ['a size of 0', cube('LUT_3D_SIZE 0', ...IDENTITY_2)],
    ['a .3dl text', cube('0 512 1023', '0 0 0 ', '1023 1023 1023')],
    ['empty text', ''],
  ])('gives null without a warning for %s', (_case, text) => {
    expect(parseCubeLut(text)).toBeNull();
    expect(warn).not.toHaveBeenCalled();
  });

  // The last column is the count of numbers read: the line with a remark is no entry, leaving 7 ×
  // 3 = 21, while the other rows hold all 24 and fail on their size.
  it.each([
    [
      'an entry with a trailing remark',
      cube('LUT_3D_SIZE 2', ...IDENTITY_2.slice(1), '0 0 0 # black'),
      21,
    ],
    ['a size line without a number', cube('LUT_3D_SIZE big', ...IDENTITY_2), 24],
    ['a negative size', cube('LUT_3D_SIZE -2', ...IDENTITY_2), 24],
    ['a hostile size', cube('LUT_3D_SIZE 100000', ...IDENTITY_2), 24],
  ])('rejects %s with the payload warning', (_case, text, got) => {
    expect(parseCubeLut(text)).toBeNull();
    expect(warn).toHaveBeenCalledOnce();
    expect(warn.mock.calls[0][0]).toMatch(
      new RegExp(`^Invalid LUT payload length\\. Expected \\S+, got ${got}$`),
    );
  });

  // Red carries each entry's index and the other channels stay constant, so every third value must
  // run from 0 to 26; any reordering of the axes would show.
  it('keeps the file order of a size 3 cube', () => {
    const lines: string[] = [];
    for (let i = 0; i < 27; i++) lines.push(`${i} 0 1`);
    const lut = parseCubeLut(cube('LUT_3D_SIZE 3', ...lines))!;
    expect(lut.data.length).toBe(81);
    expect(Array.from(lut.data.filter((_, i) => i % 3 === 0))).toEqual([...Array(27).keys()]);
  });

  it.each([
    ['an infinite value in place of an entry', ['Infinity 0 0', ...IDENTITY_2.slice(1)], 2],
    ['NaN beside an extra entry', [...IDENTITY_2, '0 nan 0'], 10],
    ['a value too large for a number', [...IDENTITY_2.slice(1), '1e400 0 0'], 9],
    ['a negative infinity word', [...IDENTITY_2.slice(1), '0 0 -inf'], 9],
  ])('refuses %s, naming the line', (_case, entries, line) => {
    expect(readCubeLut(cube('LUT_3D_SIZE 2', ...entries))).toEqual({
      problem: { kind: 'non-finite', line },
    });
    expect(parseCubeLut(cube('LUT_3D_SIZE 2', ...entries))).toBeNull();
    // Takes the last warning, the one `parseCubeLut` logs after the `readCubeLut` call above.
    expect(warn.mock.calls.at(-1)).toEqual([
      'Unusable LUT:',
      `line ${line} holds a value that is not a finite number`,
    ]);
  });

  // An explicit 0..1 range is accepted in the first table. Here a differing bound or an incomplete
  // one is refused, and the line is handed back as written.
  it.each([
    ['DOMAIN_MAX 2 2 2'],
    ['DOMAIN_MIN -0.5 0 0'],
    ['DOMAIN_MAX 1 1'],
    ['LUT_3D_INPUT_RANGE 0 4'],
  ])('refuses the input range %s instead of reading it as 0..1', (range) => {
    expect(readCubeLut(cube(range, 'LUT_3D_SIZE 2', ...IDENTITY_2))).toEqual({
      problem: { kind: 'domain', line: 1, text: range },
    });
  });

  it('reads a text that starts with a byte-order mark', () => {
    // The mark sits directly before LUT_3D_SIZE; read as part of that keyword, it would hide the
    // size line.
    expect(parseCubeLut(`\uFEFF${cube('LUT_3D_SIZE 2', ...IDENTITY_2)}`)?.size).toBe(2);
  });

  // Problems count single numbers but the user reads entries, so 24 and 21 become 8 and 7. An
  // expected count of NaN stands for an unreadable size and gets its own wording.
  it.each<[Parameters<typeof describeCubeLutProblem>[0], string]>([
    [{ kind: 'not-3d' }, 'it has no LUT_3D_SIZE line, so it is not a 3D LUT'],
    [
      { kind: 'entry-count', expectedValues: 24, gotValues: 21 },
      'its LUT_3D_SIZE needs 8 entries of three numbers, but it holds 7',
    ],
    [
      { kind: 'entry-count', expectedValues: NaN, gotValues: 21 },
      'its LUT_3D_SIZE line holds no usable size',
    ],
    [
      { kind: 'too-large', size: 300, max: 256 },
      'its size 300 is beyond the largest supported, 256',
    ],
  ])('describes %j for the user', (problem, text) => {
    expect(describeCubeLutProblem(problem)).toBe(text);
  });
});
