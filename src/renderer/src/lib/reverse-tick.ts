import { accumulateReversePendingSeconds, calculateReverseStepSeconds } from './reverse-shuttle';

export type ReverseTick =
  { kind: 'wait'; pendingSeconds: number } | { kind: 'step'; stepSeconds: number };

/**
 * One display frame of reverse play. A seeking element has no frame for its new position yet,
 * so the seek is asked first: otherwise the time it takes would never be owed.
 */
export function planReverseTick({
  seeking,
  hasFrame,
  pendingSeconds,
  speed,
  frameMs,
}: {
  seeking: boolean;
  hasFrame: boolean;
  pendingSeconds: number;
  speed: number;
  frameMs: number;
}): ReverseTick {
  if (seeking) {
    return {
      kind: 'wait',
      pendingSeconds: accumulateReversePendingSeconds(pendingSeconds, speed, frameMs),
    };
  }
  if (!hasFrame) return { kind: 'wait', pendingSeconds };
  return { kind: 'step', stepSeconds: calculateReverseStepSeconds(speed, frameMs, pendingSeconds) };
}
