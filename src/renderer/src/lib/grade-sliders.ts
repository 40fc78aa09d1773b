import type { ColorGrade } from '../../../common/bridge-contract';
import type { TranslationKey } from '../../../common/i18n';

export interface GradeSlider {
  field: keyof ColorGrade;
  label: TranslationKey;
  min: number;
  max: number;
  step: number;
}

const STEP = 0.05;

/** The grade tab's sliders in the screen's order, which differs from the grade's field order. */
export const GRADE_SLIDERS: readonly GradeSlider[] = [
  { field: 'exposure', label: 'sidebar.exposure', min: -2, max: 2, step: STEP },
  { field: 'contrast', label: 'sidebar.contrast', min: 0.5, max: 1.5, step: STEP },
  { field: 'highlights', label: 'sidebar.highlights', min: -1, max: 1, step: STEP },
  { field: 'shadows', label: 'sidebar.shadows', min: -1, max: 1, step: STEP },
  { field: 'saturation', label: 'sidebar.saturation', min: 0, max: 2, step: STEP },
];

/** A grade value with exactly two decimals; a value that rounds to zero is written without a sign. */
export function formatGradeValue(value: number): string {
  const text = value.toFixed(2);
  return Number(text) === 0 ? (0).toFixed(2) : text;
}
