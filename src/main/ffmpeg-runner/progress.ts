/*
 * Parses ffmpeg's progress stream into blocks and turns a block into a percentage and a time text.
 * The parser keeps state between chunks, so each stream needs its own.
 */
import type { ProgressPayload } from '../../common/bridge-contract';

export type ProgressBlock = Record<string, string>;

/** Turns ffmpeg's `-progress` key=value stream into one map per block ending in `progress=`. */
export function createProgressParser(
  emit: (block: ProgressBlock) => void,
): (chunk: string) => void {
  let pending = '';
  let block: ProgressBlock = {};
  return (chunk) => {
    const lines = (pending + chunk).split('\n');
    // The last piece has no newline yet, so it waits for the next chunk.
    pending = lines.pop() ?? '';
    for (const line of lines) {
      const equals = line.indexOf('=');
      if (equals <= 0) continue;
      const key = line.slice(0, equals).trim();
      block[key] = line.slice(equals + 1).trim();
      if (key === 'progress') {
        emit(block);
        block = {};
      }
    }
  };
}

export function toProgressPayload(block: ProgressBlock, totalDurationSec: number): ProgressPayload {
  const micros = Number(block.out_time_us);
  // `N/A` becomes NaN, which fails the comparison and counts as 0, as a negative time does.
  const seconds = block.out_time_us !== undefined && micros >= 0 ? micros / 1_000_000 : 0;
  const percent =
    totalDurationSec > 0 ? Math.min(99, Math.max(0, (seconds / totalDurationSec) * 100)) : 0;
  return { percent, timemark: formatTimemark(seconds) };
}

export function formatTimemark(seconds: number): string {
  // Rounding to hundredths comes before the split, so 59.999 gives `00:01:00.00` and not
  // `00:00:60.00`.
  const value = Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 100) / 100 : 0;
  const hours = Math.floor(value / 3600);
  const minutes = Math.floor((value % 3600) / 60);
  const rest = value % 60;
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(hours)}:${pad(minutes)}:${rest.toFixed(2).padStart(5, '0')}`;
}
