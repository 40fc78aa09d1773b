/*
 * Supplies the neutral colour grade and compares grades with it or with each other, filling absent
 * fields from the frozen default first so that partial grades can be compared.
 */
import type { ColorGrade } from './bridge-contract';

export const DEFAULT_COLOR_GRADE: Readonly<ColorGrade> = Object.freeze({
  exposure: 0,
  contrast: 1,
  saturation: 1,
  highlights: 0,
  shadows: 0,
});

const GRADE_TOLERANCE = 1e-6;
/**
 * Taken from the default's keys, so a field added there is compared without a change here.
 */
const GRADE_FIELDS = Object.keys(DEFAULT_COLOR_GRADE) as (keyof ColorGrade)[];

export function cloneColorGrade(grade: Partial<ColorGrade>): ColorGrade {
  return { ...DEFAULT_COLOR_GRADE, ...grade };
}

/** Every field within 1e-6 of the other grade; a missing field reads as neutral. */
export function areColorGradesEqual(a: Partial<ColorGrade>, b: Partial<ColorGrade>): boolean {
  const left = cloneColorGrade(a);
  const right = cloneColorGrade(b);
  return GRADE_FIELDS.every((field) => Math.abs(left[field] - right[field]) < GRADE_TOLERANCE);
}

export function isNeutralColorGrade(grade: Partial<ColorGrade>): boolean {
  return areColorGradesEqual(grade, DEFAULT_COLOR_GRADE);
}
