import { cleanAsciiText } from './camera-tags';

export interface IsoBox {
  type: string;
  contentStart: number;
  end: number;
}

export function readUint32(bytes: Uint8Array, at: number): number {
  return ((bytes[at] << 24) >>> 0) + (bytes[at + 1] << 16) + (bytes[at + 2] << 8) + bytes[at + 3];
}

export function readUint64(bytes: Uint8Array, at: number): number {
  return readUint32(bytes, at) * 2 ** 32 + readUint32(bytes, at + 4);
}

export function boxType(bytes: Uint8Array, at: number): string {
  return String.fromCharCode(bytes[at], bytes[at + 1], bytes[at + 2], bytes[at + 3]);
}

export interface BoxHeader {
  type: string;
  size: number;
  headerLength: number;
}

/**
 * The header at the start of `bytes` (at least 8 of them), with size 0 meaning "to `remaining`".
 * Nothing when a 64-bit size is cut off or the size cannot hold its own header.
 */
export function readBoxHeader(bytes: Uint8Array, remaining: number): BoxHeader | undefined {
  let size = readUint32(bytes, 0);
  let headerLength = 8;
  if (size === 1) {
    if (bytes.length < 16 || remaining < 16) return undefined;
    size = readUint64(bytes, 8);
    headerLength = 16;
  } else if (size === 0) {
    size = remaining;
  }
  if (size < headerLength || size > remaining) return undefined;
  return { type: boxType(bytes, 4), size, headerLength };
}

/** The boxes that follow one another between `start` and `end`, up to the first broken one. */
export function iterIsoBoxes(bytes: Uint8Array, start = 0, end = bytes.length): IsoBox[] {
  const boxes: IsoBox[] = [];
  let at = start;
  const limit = Math.min(end, bytes.length);
  while (limit - at >= 8) {
    const header = readBoxHeader(bytes.subarray(at, Math.min(at + 16, limit)), limit - at);
    if (!header) break;
    boxes.push({
      type: header.type,
      contentStart: at + header.headerLength,
      end: at + header.size,
    });
    at += header.size;
  }
  return boxes;
}

function lastOfType(boxes: IsoBox[], type: string): IsoBox | undefined {
  return boxes.findLast((box) => box.type === type);
}

/** Looks up `key` in a QuickTime key table (`keys` and `ilst` inside a `meta` box's content). */
export function extractMdtaString(meta: Uint8Array, key: string): string | undefined {
  const children = iterIsoBoxes(meta);
  const keys = lastOfType(children, 'keys');
  const ilst = lastOfType(children, 'ilst');
  if (!keys || !ilst || keys.end - keys.contentStart < 8) return undefined;

  const keyTable = meta.subarray(keys.contentStart, keys.end);
  const count = readUint32(keyTable, 4);
  let target = 0;
  let at = 8;
  for (let index = 1; index <= count; index++) {
    if (keyTable.length - at < 8) break;
    const size = readUint32(keyTable, at);
    if (size < 8 || at + size > keyTable.length) break;
    if (cleanAsciiText(keyTable.subarray(at + 8, at + size)) === key) {
      target = index;
      break;
    }
    at += size;
  }
  if (!target) return undefined;

  const items = meta.subarray(ilst.contentStart, ilst.end);
  at = 0;
  while (items.length - at >= 8) {
    const size = readUint32(items, at);
    if (size < 8 || at + size > items.length) break;
    if (readUint32(items, at + 4) === target) {
      for (const child of iterIsoBoxes(items, at + 8, at + size)) {
        if (child.type !== 'data' || child.end - child.contentStart <= 8) continue;
        const value = cleanAsciiText(items.subarray(child.contentStart + 8, child.end));
        if (value) return value;
      }
    }
    at += size;
  }
  return undefined;
}
