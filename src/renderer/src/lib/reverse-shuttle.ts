// Backward play is a chain of seeks, one per display frame; these size each seek.

export const REVERSE_RATE_MULTIPLIER = 1.45;
export const MIN_REVERSE_FRAME_STEP_SECONDS = 0.03;
export const MAX_REVERSE_STEP_SECONDS = 0.45;

const MIN_SPEED = 1;
const MAX_SPEED = 4;
const MAX_FRAME_MS = 120;

/** Bounds a value to min..max; anything that is not a number gives min. */
export function clamp(value: number, min: number, max: number): number {
  if (typeof value !== 'number' || Number.isNaN(value)) return min;
  return Math.min(max, Math.max(min, value));
}

function dynamicStepSeconds(speed: number, frameMs: number): number {
  return (frameMs / 1000) * speed * REVERSE_RATE_MULTIPLIER;
}

/** Clip time piled up while the element is still busy with the previous seek. */
export function accumulateReversePendingSeconds(
  pendingSeconds: number,
  speed: number,
  frameMs: number,
): number {
  const boundedSpeed = clamp(speed, MIN_SPEED, MAX_SPEED);
  const boundedFrameMs = clamp(frameMs, 0, MAX_FRAME_MS);
  const sum = pendingSeconds + dynamicStepSeconds(boundedSpeed, boundedFrameMs);
  return clamp(sum, 0, MAX_REVERSE_STEP_SECONDS);
}

/** Seconds to seek back on this display frame. */
export function calculateReverseStepSeconds(
  speed: number,
  frameMs: number,
  pendingSeconds = 0,
): number {
  const boundedSpeed = clamp(speed, MIN_SPEED, MAX_SPEED);
  const boundedFrameMs = clamp(frameMs, 0, MAX_FRAME_MS);
  const step = Math.max(
    dynamicStepSeconds(boundedSpeed, boundedFrameMs),
    MIN_REVERSE_FRAME_STEP_SECONDS * boundedSpeed,
  );
  const pending = pendingSeconds > 0 ? pendingSeconds : 0;
  return Math.min(MAX_REVERSE_STEP_SECONDS, step + pending);
}
