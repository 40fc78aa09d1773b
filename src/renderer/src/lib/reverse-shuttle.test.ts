/*
 * Checks the arithmetic that sizes backward seeks: the step for one frame, the time piled up
 * between steps, and the clamp beneath both. Expected values are written as literals, so a change
 * to the rate, floor or cap shows up here.
 */
import { describe, expect, it } from 'vitest';
import {
  accumulateReversePendingSeconds,
  calculateReverseStepSeconds,
  clamp,
} from './reverse-shuttle';

describe('reverse step', () => {
  it.each([
    [1, 0, 0.03],
    [1, 1, 0.03],
    [1, 16, 0.03],
    [2, 16, 0.06],
    [1, 33, 0.04785],
    [2, 33, 0.0957],
    [1, 100, 0.145],
    [2, 120, 0.348],
    [4, 120, 0.45],
    [1, 500, 0.174],
    [0, 16, 0.03],
    [9, 16, 0.12],
    [Number.NaN, Number.NaN, 0.03],
  ])('speed %s at %s ms steps %s s', (speed, frameMs, step) => {
    // At speed 2 and 120 ms the step is 0.12 × 2 × 1.45 = 0.348. At speed 1 and 16 ms the rate
    // gives 0.0232, so the floor of 0.03 applies.
    expect(calculateReverseStepSeconds(speed, frameMs)).toBeCloseTo(step, 10);
  });

  it('grows with the speed at equal frame time', () => {
    const steps = [1, 2, 3, 4].map((speed) => calculateReverseStepSeconds(speed, 50));
    expect(steps).toEqual([...steps].sort((a, b) => a - b));
    // The sorted comparison alone would accept equal steps.
    expect(new Set(steps).size).toBe(4);
  });

  it.each([
    [0.4, 2, 16, 0.45],
    [0.01, 1, 16, 0.04],
    [-1, 1, 16, 0.03],
  ])('adds %s s pending at speed %s and %s ms: %s s', (pending, speed, frameMs, step) => {
    expect(calculateReverseStepSeconds(speed, frameMs, pending)).toBeCloseTo(step, 10);
  });

  it('piles pending time up at the dynamic rate and caps it at 0.45 s', () => {
    expect(accumulateReversePendingSeconds(0, 1, 16)).toBeCloseTo(0.0232, 10);
    const totals: number[] = [];
    let pending = 0;
    for (let frame = 0; frame < 20; frame++) {
      // Each pass adds 0.0957, so the fifth reaches the cap.
      pending = accumulateReversePendingSeconds(pending, 2, 33);
      totals.push(pending);
    }
    expect(Math.max(...totals)).toBe(0.45);
    expect(totals.at(-1)).toBe(0.45);
    expect(accumulateReversePendingSeconds(-5, 1, 0)).toBe(0);
  });

  it.each([
    [5, 0, 4, 4],
    [-1, 0, 4, 0],
    [2.5, 0, 4, 2.5],
    [Number.NaN, 1, 4, 1],
    [Number.POSITIVE_INFINITY, 0, 120, 120],
  ])('clamp(%s, %s, %s) is %s', (value, min, max, expected) => {
    expect(clamp(value, min, max)).toBe(expected);
  });
});
