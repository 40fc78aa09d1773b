import type { ColorGrade } from '../../../common/bridge-contract';
import { cloneColorGrade, isNeutralColorGrade } from '../../../common/neutral-grade';
import {
  getVideoKeyAliases,
  replaceVideoEntry,
  resolveVideoIdentity,
  type ClipRecord,
} from './video-identity';

export {
  areColorGradesEqual,
  cloneColorGrade,
  DEFAULT_COLOR_GRADE,
  isNeutralColorGrade,
} from '../../../common/neutral-grade';

export const MAX_COLOR_GRADE_HISTORY = 100;

export type GradeMap = Record<string, Partial<ColorGrade>>;
export type GradeHistory = Record<string, ColorGrade[]>;

export const getColorGradeAliases = getVideoKeyAliases;

/** The clip's stored grade under the first of its keys that has one; neutral when none. */
export function getColorGradeForVideo(grades: GradeMap, clip: ClipRecord): ColorGrade {
  const key = getColorGradeAliases(clip).find((alias) => grades[alias]);
  return cloneColorGrade(key ? grades[key] : {});
}

/** Stores the grade under the clip's identity alone; neutral grades are not stored. */
export function replaceColorGradeForVideo(
  grades: GradeMap,
  clip: ClipRecord,
  grade: Partial<ColorGrade>,
): GradeMap {
  const stored = isNeutralColorGrade(grade) ? null : cloneColorGrade(grade);
  return replaceVideoEntry<Partial<ColorGrade>>(grades, clip, stored);
}

export function mergeColorGradeForVideo(
  grades: GradeMap,
  clip: ClipRecord,
  partial: Partial<ColorGrade>,
): GradeMap {
  return replaceColorGradeForVideo(grades, clip, {
    ...getColorGradeForVideo(grades, clip),
    ...partial,
  });
}

export function clearColorGradeForVideo(grades: GradeMap, clip: ClipRecord): GradeMap {
  return replaceVideoEntry<Partial<ColorGrade>>(grades, clip, null);
}

export function appendColorGradeHistory(list: ColorGrade[], grade: ColorGrade): ColorGrade[] {
  return [...list, cloneColorGrade(grade)].slice(-MAX_COLOR_GRADE_HISTORY);
}

export function assignHistoryEntry(
  history: GradeHistory,
  key: string,
  list: ColorGrade[],
): GradeHistory {
  const next = { ...history };
  if (list.length > 0) next[key] = list;
  else delete next[key];
  return next;
}

/** The key of a clip's undo and redo lists: its identity alone. */
export const historyKeyOf = resolveVideoIdentity;
