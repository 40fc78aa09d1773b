import type { ColorSpaceId } from './color-space-detection';
import type { ColorSpaceRedetection } from './file-utils';
import type { PlaylistItem } from './video-identity';

export interface RedetectionInputs {
  playlist: readonly PlaylistItem[];
  currentIndex: number;
  missingVideoPaths: Record<string, boolean>;
  /** Paths whose re-detection has been applied; each is probed once per page start. */
  redetectedPaths: ReadonlySet<string>;
  /** Paths whose probe failed, each with whether it was flagged missing at that moment. */
  failedProbes: ReadonlyMap<string, boolean>;
}

/**
 * A row wants a background probe when its file is there, it was not re-detected yet, its probe
 * has not failed since its missing flag last changed, and what it holds is weak: no colour
 * space, a plain Rec.709 that may be a default, or no hint.
 */
export function isRedetectionDue(row: PlaylistItem, inputs: RedetectionInputs): boolean {
  const missing = Boolean(inputs.missingVideoPaths[row.path]);
  if (missing || inputs.redetectedPaths.has(row.path)) return false;
  if (inputs.failedProbes.get(row.path) === missing) return false;
  return row.colorSpace === 'unknown' || row.colorSpace === 'rec709' || !row.colorSpaceHint;
}

/** The due rows, the current one first, then the others in playlist order. */
export function dueRedetectionRows(inputs: RedetectionInputs): PlaylistItem[] {
  const current = inputs.playlist[inputs.currentIndex];
  const ordered = current
    ? [current, ...inputs.playlist.filter((_row, index) => index !== inputs.currentIndex)]
    : inputs.playlist;
  return ordered.filter((row) => isRedetectionDue(row, inputs));
}

/** The failures still valid: a path whose missing flag has changed since is tried again. */
export function forgetChangedFailures(
  failedProbes: ReadonlyMap<string, boolean>,
  missingVideoPaths: Record<string, boolean>,
): Map<string, boolean> {
  return new Map(
    [...failedProbes].filter(
      ([path, wasMissing]) => Boolean(missingVideoPaths[path]) === wasMissing,
    ),
  );
}

/**
 * What a successful probe changes in the row: an `unknown` result keeps the row's colour space;
 * null when colour space and hint are already as found.
 */
export function redetectionUpdate(
  row: Pick<PlaylistItem, 'colorSpace' | 'colorSpaceHint'>,
  result: ColorSpaceRedetection,
): { colorSpace: ColorSpaceId; colorSpaceHint: string } | null {
  const colorSpace = result.colorSpace === 'unknown' ? row.colorSpace : result.colorSpace;
  if (colorSpace === row.colorSpace && result.colorSpaceHint === (row.colorSpaceHint ?? '')) {
    return null;
  }
  return { colorSpace, colorSpaceHint: result.colorSpaceHint };
}
