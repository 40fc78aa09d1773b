// A text too long for one bridge call comes in pieces, in order; the record is whole only with
// its last piece. A piece out of order, or a start anew, drops what was collected.

import type { OperationResult } from '../common/bridge-contract';

// Far above the pieces of the largest record the page keeps.
const MAX_PIECES = 4096;

const isCount = (value: unknown): value is number =>
  Number.isInteger(value) && (value as number) >= 1 && (value as number) <= MAX_PIECES;

/** Collects the pieces of one text at a time; `add` gives the whole text with the last piece. */
export function pieceCollector(maxBytes: number) {
  let collected: string[] = [];
  let count = 0;
  let bytes = 0;
  const refuse = (error: string): OperationResult => {
    collected = [];
    return { success: false, error };
  };
  return {
    /** Drops the pieces collected: a whole text came after them. */
    clear() {
      collected = [];
    },
    add(text: string, piece: unknown): string | OperationResult {
      const { index, count: of } = (piece ?? {}) as Record<string, unknown>;
      if (
        !isCount(of) ||
        !Number.isInteger(index) ||
        (index as number) < 0 ||
        (index as number) >= of
      ) {
        return refuse('The piece of the stored state makes no sense.');
      }
      if (index === 0) {
        collected = [];
        count = of;
        bytes = 0;
      } else if (index !== collected.length || of !== count) {
        return refuse('A piece of the stored state came out of order.');
      }
      collected.push(text);
      bytes += Buffer.byteLength(text);
      if (bytes > maxBytes) return refuse('The stored state is too large.');
      if (collected.length < count) return { success: true };
      const whole = collected.join('');
      collected = [];
      return whole;
    },
  };
}
