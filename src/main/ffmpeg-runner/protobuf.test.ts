/*
 * Checks the protobuf reader on hand-built bytes, both well formed and broken, and the text
 * cleaning applied to camera strings. The broken cases pin down that parsing stops without
 * throwing and keeps what it has already read.
 */
import { describe, expect, it } from 'vitest';
import { concat, pbBytes, pbVarint, varint } from '../../../test/harness/camera-fixtures';
import { cleanAsciiText } from './camera-tags';
import { parsePbFields, readPbVarint } from './protobuf';

const bytes = (...values: number[]) => new Uint8Array(values);

describe('readPbVarint', () => {
  // 0x96 0x01 is 22 + 1 × 128 = 150. The last row exceeds 32 bits, which a reader using bitwise
  // shifts would get wrong.
  it.each([
    [bytes(0x00), 0, 1],
    [bytes(0x96, 0x01), 150, 2],
    [varint(2 ** 40 + 5), 2 ** 40 + 5, 6],
  ])('reads %s as %s', (input, value, position) => {
    expect(readPbVarint(input, 0)).toEqual({ value, position });
  });

  it('gives up on a truncated varint and on one longer than ten bytes', () => {
    // A missing `value` marks the failure, and the position then equals the input's length.
    expect(readPbVarint(bytes(0x80, 0x80), 0)).toEqual({ position: 2 });
    expect(readPbVarint(new Uint8Array(11).fill(0x80), 0)).toEqual({ position: 11 });
  });
});

describe('parsePbFields', () => {
  it('reads all four wire types as values or views', () => {
    // A key is the field number times 8 plus the wire type, here 3 × 8 + 1 = 25.
    const fixed64 = concat(varint((3 << 3) | 1), new Uint8Array(8).fill(7));
    const fixed32 = concat(varint((4 << 3) | 5), bytes(1, 2, 3, 4));
    const fields = parsePbFields(concat(pbVarint(1, 300), pbBytes(2, 'abc'), fixed64, fixed32));
    expect(fields.map((f) => [f.fieldNumber, f.wireType, f.value ?? f.bytes!.length])).toEqual([
      [1, 0, 300],
      [2, 2, 3],
      [3, 1, 8],
      [4, 5, 4],
    ]);
  });

  it.each([
    ['an eleven-byte varint', new Uint8Array(11).fill(0x80)],
    ['a length past the end', concat(varint((2 << 3) | 2), varint(50), bytes(1, 2))],
    ['a group wire type', varint((2 << 3) | 3)],
    ['a zero key', bytes(0)],
    ['field number 0', varint(2)],
    ['a cut fixed32', concat(varint((2 << 3) | 5), bytes(1))],
  ])('keeps the fields before %s', (_case, broken) => {
    // Field 3 is intact but follows the broken piece, so its absence shows that the parser does
    // not search for a new start.
    const fields = parsePbFields(concat(pbVarint(1, 7), broken, pbVarint(3, 9)));
    expect(fields).toEqual([{ fieldNumber: 1, wireType: 0, value: 7 }]);
  });
});

describe('cleanAsciiText', () => {
  // 0x07 and 0xff are dropped, the leading space is trimmed, and the 0x58 after the zero byte is
  // ignored.
  it('keeps printable ASCII up to the first zero byte, trimmed', () => {
    expect(cleanAsciiText(bytes(0x20, 0x46, 0x07, 0x43, 0xff, 0x31, 0x00, 0x58))).toBe('FC1');
  });
});
