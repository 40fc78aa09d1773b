// Which playlist rows the Export button exports: one mark per row, keyed by the row's id.

export type ExportMarks = Record<string, boolean>;

interface Row {
  id: string;
  path: string;
}

/** One mark per current row: each keeps its mark, a new row is marked; gone rows drop out. */
export function rebuildExportSelection(playlist: readonly Row[], marks: ExportMarks): ExportMarks {
  return Object.fromEntries(playlist.map((row) => [row.id, marks[row.id] ?? true]));
}

/** Rows marked true; marks of rows no longer listed do not count. */
export function countSelectedExports(playlist: readonly Row[], marks: ExportMarks): number {
  return playlist.reduce((count, row) => count + (marks[row.id] === true ? 1 : 0), 0);
}

/** All: every row whose file is there; missing ones are left out. */
export function selectPlayable(
  playlist: readonly Row[],
  missingVideoPaths: Record<string, boolean>,
): ExportMarks {
  return Object.fromEntries(playlist.map((row) => [row.id, !missingVideoPaths[row.path]]));
}

export function selectNone(playlist: readonly Row[]): ExportMarks {
  return Object.fromEntries(playlist.map((row) => [row.id, false]));
}

/** Current: only the current row, or none without a current clip. */
export function selectCurrent(playlist: readonly Row[], currentIndex: number): ExportMarks {
  return Object.fromEntries(playlist.map((row, index) => [row.id, index === currentIndex]));
}
