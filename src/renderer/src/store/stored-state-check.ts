// What a stored record may bring back: each persisted field checked for its meaning, not only its
// type. A value that no action of this build would write (a rate the media element refuses, a
// folder that is not a path, a grade beyond its sliders) is dropped and its default kept, so a
// record damaged by hand, by another build or by a fault can never stop the page from starting.

import type { ColorGrade } from '../../../common/bridge-contract';
import { hasExtension, LUT_EXTENSIONS, VIDEO_EXTENSIONS } from '../../../common/document-types';
import { COLOR_SPACE_IDS, type ColorSpaceId } from '../lib/color-space-detection';
import { GRADE_SLIDERS } from '../lib/grade-sliders';
import { maxSpeed } from '../lib/shuttle-controls';
import { isAcceptedSidebarWidth } from '../lib/sidebar-width';
import type { SnapshotLogEntry } from '../lib/snapshot-timeline';
import type { PlaylistItem } from '../lib/video-identity';
import { getBaseName } from '../../../common/file-name';
import type { AppFields } from './app-state';
import type { PersistedFields } from './persistence';

export interface StoredFieldProblem {
  field: string;
  reason: string;
}

export interface CheckedStoredState {
  /** The members that passed, some of them with bad entries removed. */
  fields: PersistedFields;
  problems: StoredFieldProblem[];
}

/** A field's verdict: the value to keep (absent: the default stays) and what was wrong. */
interface Verdict {
  value?: unknown;
  problems: string[];
}

type Rule = (value: unknown) => Verdict;

const keep = (value: unknown, problems: string[] = []): Verdict => ({ value, problems });
const drop = (reason: string): Verdict => ({ problems: [reason] });
const shown = (value: unknown) => JSON.stringify(value)?.slice(0, 80) ?? String(value);

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** A POSIX path from the root, a drive path ("C:\", "C:/") or a network share ("\\host"). */
export function isAbsolutePathText(value: unknown): value is string {
  if (typeof value !== 'string' || value.includes('\0')) return false;
  return value.startsWith('/') || /^[A-Za-z]:[\\/]/.test(value) || value.startsWith('\\\\');
}

const bool: Rule = (value) =>
  typeof value === 'boolean' ? keep(value) : drop(`${shown(value)} is not true or false`);

const numberIn =
  (min: number, max: number): Rule =>
  (value) =>
    typeof value === 'number' && Number.isFinite(value) && value >= min && value <= max
      ? keep(value)
      : drop(`${shown(value)} is not a number from ${min} to ${max}`);

const oneOf =
  (allowed: readonly string[]): Rule =>
  (value) =>
    allowed.includes(value as string)
      ? keep(value)
      : drop(`${shown(value)} is not one of ${allowed.join(', ')}`);

const pathOrNull: Rule = (value) =>
  value === null || isAbsolutePathText(value)
    ? keep(value)
    : drop(`${shown(value)} is not an absolute path`);

const isLutPath = (value: unknown): value is string =>
  isAbsolutePathText(value) && hasExtension(value, LUT_EXTENSIONS);

/** Keeps the entries that pass; one problem line counts the others. */
function someEntries<T>(entries: T[], passes: (entry: T) => boolean, what: string): Verdict {
  const kept = entries.filter(passes);
  const dropped = entries.length - kept.length;
  return { value: kept, problems: dropped > 0 ? [`${dropped} ${what} dropped`] : [] };
}

function entriesOf(value: unknown, passes: (key: string, entry: unknown) => boolean, what: string) {
  if (!isRecord(value)) return drop(`${shown(value)} is not a map`);
  const verdict = someEntries(Object.entries(value), ([key, entry]) => passes(key, entry), what);
  return keep(Object.fromEntries(verdict.value as [string, unknown][]), verdict.problems);
}

const GRADE_RANGES = new Map(
  GRADE_SLIDERS.map(({ field, min, max }) => [field as string, { min, max }]),
);

/** Grade fields within their sliders' ranges; a missing field reads as neutral. */
export function isStoredGrade(value: unknown): value is Partial<ColorGrade> {
  if (!isRecord(value)) return false;
  return Object.entries(value).every(([field, amount]) => {
    const range = GRADE_RANGES.get(field);
    if (!range) return true;
    return typeof amount === 'number' && amount >= range.min && amount <= range.max;
  });
}

function isStoredSnapshotEntry(value: unknown): value is SnapshotLogEntry {
  if (!isRecord(value)) return false;
  const { timestampSec, createdAt, snapshotPath } = value;
  return (
    typeof timestampSec === 'number' &&
    Number.isFinite(timestampSec) &&
    timestampSec >= 0 &&
    typeof createdAt === 'number' &&
    Number.isFinite(createdAt) &&
    isAbsolutePathText(snapshotPath)
  );
}

const isColorSpaceId = (value: unknown): value is ColorSpaceId =>
  COLOR_SPACE_IDS.includes(value as ColorSpaceId);

/**
 * A row needs an id and the absolute path of a clip; an optional field that makes no sense goes, a colour
 * space that is none becomes "unknown" (the background re-detection then reads it again), and a
 * missing name is taken from the path.
 */
function repairStoredRow(value: unknown): { row: PlaylistItem; repaired: boolean } | null {
  if (!isRecord(value)) return null;
  const { id, path, name, size, colorSpace, colorSpaceHint, colorSpaceOverride, identity } = value;
  if (typeof id !== 'string' || id === '' || !isAbsolutePathText(path)) return null;
  if (!hasExtension(path, VIDEO_EXTENSIONS)) return null;
  const row: PlaylistItem = {
    ...value,
    id,
    path,
    name: typeof name === 'string' && name !== '' ? name : getBaseName(path),
    identity: typeof identity === 'string' ? identity : '',
    size: typeof size === 'number' && Number.isFinite(size) && size >= 0 ? size : 0,
    colorSpace: isColorSpaceId(colorSpace) ? colorSpace : 'unknown',
  };
  if (typeof colorSpaceHint !== 'string') delete row.colorSpaceHint;
  if (colorSpaceOverride !== null && !isColorSpaceId(colorSpaceOverride)) {
    delete row.colorSpaceOverride;
  }
  const repaired =
    row.name !== name ||
    row.size !== (size ?? 0) ||
    row.colorSpace !== colorSpace ||
    row.colorSpaceHint !== colorSpaceHint ||
    row.colorSpaceOverride !== colorSpaceOverride ||
    (identity !== undefined && identity !== null && typeof identity !== 'string');
  return { row, repaired };
}

/** Rows that pass, repaired where they can be, each id and each path once (the first kept). */
const playlistRule: Rule = (value) => {
  if (!Array.isArray(value)) return drop(`${shown(value)} is not a list`);
  const ids = new Set<string>();
  const paths = new Set<string>();
  const rows: PlaylistItem[] = [];
  let dropped = 0;
  let repaired = 0;
  for (const stored of value) {
    const checked = repairStoredRow(stored);
    if (!checked || ids.has(checked.row.id) || paths.has(checked.row.path)) {
      dropped += 1;
      continue;
    }
    ids.add(checked.row.id);
    paths.add(checked.row.path);
    if (checked.repaired) repaired += 1;
    rows.push(checked.row);
  }
  const problems = [
    ...(dropped > 0
      ? [`${dropped} rows without an id and an absolute clip path (or repeating one) dropped`]
      : []),
    ...(repaired > 0 ? [`${repaired} rows with fields that make no sense repaired`] : []),
  ];
  return keep(rows, problems);
};

const lutLibraryRule: Rule = (value) => {
  if (!Array.isArray(value)) return drop(`${shown(value)} is not a list`);
  const seen = new Set<unknown>();
  return someEntries(
    value,
    (path) => isLutPath(path) && !seen.has(path) && Boolean(seen.add(path)),
    'entries that are not absolute paths of LUT files (or repeat one)',
  );
};

// One rule per persisted field (a test holds the two lists together).
export const STORED_FIELD_RULES: Partial<Record<keyof AppFields, Rule>> = {
  sidebarWidth: (value) =>
    typeof value === 'number' && isAcceptedSidebarWidth(value)
      ? keep(value)
      : drop(`${shown(value)} is not a sidebar width`),
  isSidebarOpen: bool,
  snapshotDirectory: pathOrNull,
  exportDirectory: pathOrNull,
  activeLut: (value) =>
    value === null || isLutPath(value)
      ? keep(value)
      : drop(`${shown(value)} is not an absolute path of a LUT file`),
  lutLibrary: lutLibraryRule,
  lutStars: (value) =>
    entriesOf(
      value,
      (path, starred) => isLutPath(path) && typeof starred === 'boolean',
      'stars that are not a LUT path and true or false',
    ),
  lutIntensity: numberIn(0, 1),
  videoColorGrades: (value) =>
    entriesOf(value, (key, grade) => key !== '' && isStoredGrade(grade), 'grades out of range'),
  colorGradeClipboard: (value) =>
    value === null || isStoredGrade(value) ? keep(value) : drop(`${shown(value)} is not a grade`),
  // The rates the forward shuttle plays at: the media element refuses some others outright.
  playbackRate: numberIn(1, maxSpeed),
  sidebarTabOrder: (value) =>
    Array.isArray(value) ? keep(value) : drop(`${shown(value)} is not a list`),
  playbackMode: oneOf(['once', 'sequence', 'repeat-one']),
  uiLanguage: oneOf(['en', 'zh']),
  // An empty mode is an older build's way of saying the default; the repair fills it.
  exportQualityMode: (value) =>
    value === '' || value === null ? keep(value) : oneOf(['source-match', 'balanced'])(value),
  volume: numberIn(0, 1),
  showDebugBars: bool,
  autoClearPlaylistAfterExport: bool,
  autoBypassLutForRec709: bool,
  rememberPlaylist: bool,
  snapshotLogs: (value) => {
    if (!isRecord(value)) return drop(`${shown(value)} is not a map`);
    const problems: string[] = [];
    let droppedEntries = 0;
    const logs: Record<string, SnapshotLogEntry[]> = {};
    for (const [key, entries] of Object.entries(value)) {
      if (key === '' || !Array.isArray(entries)) {
        problems.push(`the log under ${shown(key)} is not a list`);
        continue;
      }
      const kept = entries.filter(isStoredSnapshotEntry);
      droppedEntries += entries.length - kept.length;
      logs[key] = kept;
    }
    if (droppedEntries > 0)
      problems.push(`${droppedEntries} log entries that are not stills dropped`);
    return keep(logs, problems);
  },
  playlist: playlistRule,
  currentIndex: (value) =>
    Number.isInteger(value) && (value as number) >= -1
      ? keep(value)
      : drop(`${shown(value)} is not a row index`),
};

/** The stored members that keep their meaning; anything not persisted is ignored. */
export function checkStoredState(stored: Record<string, unknown>): CheckedStoredState {
  const fields: Record<string, unknown> = {};
  const problems: StoredFieldProblem[] = [];
  for (const [field, rule] of Object.entries(STORED_FIELD_RULES)) {
    if (!Object.hasOwn(stored, field)) continue;
    const verdict = rule(stored[field]);
    if (verdict.value !== undefined) fields[field] = verdict.value;
    for (const reason of verdict.problems) problems.push({ field, reason });
  }
  // The index points into the playlist that came back, or at nothing.
  const rows = (fields.playlist as unknown[] | undefined)?.length ?? 0;
  if (typeof fields.currentIndex === 'number' && fields.currentIndex >= rows) {
    problems.push({ field: 'currentIndex', reason: `${fields.currentIndex} is past the last row` });
    delete fields.currentIndex;
  }
  return { fields: fields as PersistedFields, problems };
}
