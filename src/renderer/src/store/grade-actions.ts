/*
 * Turns grade edits into a `Change`: the fields to replace, or null when nothing is to be done.
 * With a clip current, an edit goes to the shown `colorGrade`, the stored map and the clip's undo
 * list in one result, so the three cannot drift apart. Undo and redo move grades between the two
 * history lists and write the restored one back the same way.
 */
import type { ColorGrade } from '../../../common/bridge-contract';
import {
  appendColorGradeHistory,
  areColorGradesEqual,
  assignHistoryEntry,
  clearColorGradeForVideo,
  cloneColorGrade,
  historyKeyOf,
  isNeutralColorGrade,
  mergeColorGradeForVideo,
  replaceColorGradeForVideo,
} from '../lib/color-grade';
import { currentVideo, type AppFields, type Change } from './app-state';

/** Pushes the current grade onto the clip's undo list and drops its redo list. */
function undoStep(state: AppFields, key: string): Change {
  // `state.colorGrade` is still the grade from before the edit, as callers only spread this result
  // beside their new one.
  return {
    colorGradeUndoStack: assignHistoryEntry(
      state.colorGradeUndoStack,
      key,
      appendColorGradeHistory(state.colorGradeUndoStack[key] ?? [], state.colorGrade),
    ),
    colorGradeRedoStack: assignHistoryEntry(state.colorGradeRedoStack, key, []),
  };
}

export function setColorGradeChange(state: AppFields, partial: Partial<ColorGrade>): Change {
  const grade = { ...state.colorGrade, ...partial };
  // Returning before `undoStep` matters: an edit that changes nothing must not add an undo entry
  // or empty the redo list.
  if (areColorGradesEqual(grade, state.colorGrade)) return null;
  const clip = currentVideo(state);
  if (!clip) return { colorGrade: grade };
  // The map receives `partial`, not `grade`, so values stored for the clip but absent from the
  // shown grade are kept.
  return {
    ...undoStep(state, historyKeyOf(clip)),
    colorGrade: grade,
    videoColorGrades: mergeColorGradeForVideo(state.videoColorGrades, clip, partial),
  };
}

export function resetColorGradeChange(state: AppFields): Change {
  if (isNeutralColorGrade(state.colorGrade)) return null;
  const clip = currentVideo(state);
  if (!clip) return { colorGrade: cloneColorGrade({}) };
  return {
    ...undoStep(state, historyKeyOf(clip)),
    colorGrade: cloneColorGrade({}),
    videoColorGrades: clearColorGradeForVideo(state.videoColorGrades, clip),
  };
}

export function copyColorGradeChange(state: AppFields): Change {
  return { colorGradeClipboard: cloneColorGrade(state.colorGrade) };
}

export function pasteColorGradeChange(state: AppFields): Change {
  const clip = currentVideo(state);
  const clipboard = state.colorGradeClipboard;
  // Unlike `setColorGradeChange`, a paste needs a current clip; without one the shown grade stays
  // as it is.
  if (!clip || !clipboard || areColorGradesEqual(clipboard, state.colorGrade)) return null;
  return {
    ...undoStep(state, historyKeyOf(clip)),
    colorGrade: cloneColorGrade(clipboard),
    videoColorGrades: mergeColorGradeForVideo(state.videoColorGrades, clip, clipboard),
  };
}

/** Moves one grade from one history list to the other and makes it current and stored. */
function stepHistory(state: AppFields, direction: 'undo' | 'redo'): Change {
  const clip = currentVideo(state);
  if (!clip) return null;
  const key = historyKeyOf(clip);
  const [from, to] =
    direction === 'undo'
      ? (['colorGradeUndoStack', 'colorGradeRedoStack'] as const)
      : (['colorGradeRedoStack', 'colorGradeUndoStack'] as const);
  const list = state[from][key] ?? [];
  if (list.length === 0) return null;
  const restored = cloneColorGrade(list[list.length - 1]);
  // With undo list [A, B] and C shown, an undo leaves [A], appends C to the redo list and shows B.
  // The stored entry is replaced rather than merged, so nothing of C remains in it.
  return {
    [from]: assignHistoryEntry(state[from], key, list.slice(0, -1)),
    [to]: assignHistoryEntry(
      state[to],
      key,
      appendColorGradeHistory(state[to][key] ?? [], state.colorGrade),
    ),
    colorGrade: restored,
    videoColorGrades: replaceColorGradeForVideo(state.videoColorGrades, clip, restored),
  };
}

/**
 * Both directions share one routine, so a redo exactly mirrors the undo before it.
 */
export const undoColorGradeChange = (state: AppFields) => stepHistory(state, 'undo');
export const redoColorGradeChange = (state: AppFields) => stepHistory(state, 'redo');
