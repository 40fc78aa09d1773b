import type { FileHandle } from 'node:fs/promises';
import type { RangeReader } from './camera-tags';

function clampRange(size: number, offset: number, length: number): number {
  if (offset < 0 || length <= 0 || offset >= size) return 0;
  return Math.min(length, size - offset);
}

/** Positioned reads of an open file of `size` bytes; the descriptor's own position is untouched. */
export function fileRangeReader(file: FileHandle, size: number): RangeReader {
  return async (offset, length) => {
    const count = clampRange(size, offset, length);
    if (count === 0) return new Uint8Array(0);
    const buffer = new Uint8Array(count);
    const { bytesRead } = await file.read(buffer, 0, count, offset);
    return buffer.subarray(0, bytesRead);
  };
}

/** The same reads over bytes already in memory. */
export function bytesRangeReader(bytes: Uint8Array): RangeReader {
  return async (offset, length) => {
    const count = clampRange(bytes.length, offset, length);
    return bytes.subarray(offset, offset + count);
  };
}
