/*
 * Feeds small cube texts to the parser and checks the ways it can end: a lattice of bytes, a
 * silent null, or a null with one console warning. Many of the texts reuse one list of eight
 * entries, so such a case differs from the valid cube only in the lines it adds or alters. A
 * console spy lets the cases assert silence as well as the warning text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseCubeLut } from './lut-parser';

/** The eight entries of a size 2 identity cube, red fastest. */
const IDENTITY_2 = ['0 0 0', '1 0 0', '0 1 0', '1 1 0', '0 0 1', '1 0 1', '0 1 1', '1 1 1'];
const IDENTITY_2_BYTES = IDENTITY_2.flatMap((line) => line.split(' ').map((v) => +v * 255));

function cube(...lines: string[]): string {
  return lines.join('\n');
}

describe('parseCubeLut', () => {
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  // Clearing drops the recorded calls but keeps the empty implementation, so a warning from one
  // case cannot fail the next one that expects none.
  afterEach(() => warn.mockClear());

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
    expect(parseCubeLut(text)).toEqual({ size: 2, data: Uint8Array.from(IDENTITY_2_BYTES) });
    expect(warn).not.toHaveBeenCalled();
  });

  // Values are clamped to 0..1 before scaling. 0.5 * 255 is 127.5 and rounds to 128; 0.0019 gives
  // 0.48 and so 0, while 0.002 gives 0.51 and so 1. parseFloat stops at a comma, so "0,5" reads as
  // 0.
  it.each([
    ['1.0 0.0 0.0', [255, 0, 0]],
    ['1.2 -0.1 0.5', [255, 0, 128]],
    ['.5 1e-3 -0.25', [128, 0, 0]],
    ['0,5 0,5 0,5', [0, 0, 0]],
    ['0.9999 0.0019 0.002', [255, 0, 1]],
  ])('quantises the entry %s to %j', (line, bytes) => {
    const lut = parseCubeLut(cube('LUT_3D_SIZE 1', line));
    expect(Array.from(lut!.data)).toEqual(bytes);
  });

  // The size ends as 0 in these texts, and that is tested before the byte count, so nothing is
  // logged.
  it.each([
    ['no size line (a 1D LUT)', cube('LUT_1D_SIZE 2', '0 0 0', '1 1 1')],
    ['a size of 0', cube('LUT_3D_SIZE 0', ...IDENTITY_2)],
    ['a .3dl text', cube('0 512 1023', '0 0 0 ', '1023 1023 1023')],
    ['empty text', ''],
  ])('gives null without a warning for %s', (_case, text) => {
    expect(parseCubeLut(text)).toBeNull();
    expect(warn).not.toHaveBeenCalled();
  });

  // The last column is the number of bytes gathered: eight entries give 24, and one unusable entry
  // leaves 21. The size "big" parses to NaN, which is not 0 but equals no length either, so the
  // count check rejects it.
  it.each([
    [
      'an entry with a trailing remark',
      cube('LUT_3D_SIZE 2', ...IDENTITY_2.slice(1), '0 0 0 # black'),
      21,
    ],
    ['a size line without a number', cube('LUT_3D_SIZE big', ...IDENTITY_2), 24],
    ['a negative size', cube('LUT_3D_SIZE -2', ...IDENTITY_2), 24],
    ['an infinite value', cube('LUT_3D_SIZE 2', ...IDENTITY_2.slice(1), 'Infinity 0 0'), 21],
    ['a hostile size', cube('LUT_3D_SIZE 100000', ...IDENTITY_2), 24],
  ])('rejects %s with the payload warning', (_case, text, got) => {
    expect(parseCubeLut(text)).toBeNull();
    expect(warn).toHaveBeenCalledOnce();
    expect(warn.mock.calls[0][0]).toMatch(
      new RegExp(`^Invalid LUT payload length\\. Expected \\S+, got ${got}$`),
    );
  });

  it('keeps the file order of a size 3 cube', () => {
    const lines: string[] = [];
    // A red value of i / 255 quantises back to byte i, so every third byte must count from 0 to 26
    // if the order is kept.
    for (let i = 0; i < 27; i++) lines.push(`${i / 255} 0 1`);
    const lut = parseCubeLut(cube('LUT_3D_SIZE 3', ...lines))!;
    expect(lut.data.length).toBe(81);
    expect(Array.from(lut.data.filter((_, i) => i % 3 === 0))).toEqual([...Array(27).keys()]);
  });
});
