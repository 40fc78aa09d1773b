// Just enough protobuf wire-format decoding for the camera samples: varints and the four wire
// types, stopping quietly at the first thing that does not parse.

export interface PbField {
  fieldNumber: number;
  wireType: 0 | 1 | 2 | 5;
  /** The varint for wire type 0. */
  value?: number;
  /** A view into the input for wire types 1, 2 and 5. */
  bytes?: Uint8Array;
}

export interface PbVarint {
  value?: number;
  position: number;
}

export function readPbVarint(bytes: Uint8Array, position: number): PbVarint {
  let value = 0;
  let shift = 0;
  let at = position;
  while (at < bytes.length) {
    const byte = bytes[at++];
    value += (byte & 0x7f) * 2 ** shift;
    if ((byte & 0x80) === 0) return { value, position: at };
    shift += 7;
    if (shift > 63) break;
  }
  return { position: bytes.length };
}

export function parsePbFields(bytes: Uint8Array): PbField[] {
  const fields: PbField[] = [];
  let at = 0;
  while (at < bytes.length) {
    const key = readPbVarint(bytes, at);
    if (!key.value) break;
    const fieldNumber = Math.floor(key.value / 8);
    const wireType = key.value % 8;
    if (fieldNumber === 0) break;
    at = key.position;
    if (wireType === 0) {
      const varint = readPbVarint(bytes, at);
      if (varint.value === undefined) break;
      fields.push({ fieldNumber, wireType, value: varint.value });
      at = varint.position;
    } else if (wireType === 1 || wireType === 5) {
      const size = wireType === 1 ? 8 : 4;
      if (bytes.length - at < size) break;
      fields.push({ fieldNumber, wireType, bytes: bytes.subarray(at, at + size) });
      at += size;
    } else if (wireType === 2) {
      const length = readPbVarint(bytes, at);
      if (length.value === undefined || bytes.length - length.position < length.value) break;
      const start = length.position;
      fields.push({ fieldNumber, wireType, bytes: bytes.subarray(start, start + length.value) });
      at = start + length.value;
    } else {
      break;
    }
  }
  return fields;
}
