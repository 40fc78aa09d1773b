/*
 * Finds the missing playlist row that an incoming clip should take over. Candidates are the rows
 * flagged missing and not yet claimed, and they are tried by content identity, then by name, then
 * by camera clip token. Name and token must point to exactly one candidate; an ambiguous match
 * counts as none. The result is an index into the whole playlist, or -1.
 */
import { PATH_IDENTITY_PREFIX, type PlaylistItem } from './video-identity';

type RelinkRow = Pick<PlaylistItem, 'name' | 'identity'> & { path: string };

export function getExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0
    ? ''
    : name
        .slice(dot + 1)
        .trim()
        .toLowerCase();
}

/**
 * Handles both kinds of separator. With none, both lookups give -1 and the slice starts at 0, so a
 * bare name is kept whole.
 */
export function getStem(name: string): string {
  const base = name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);
  const dot = base.lastIndexOf('.');
  return (dot < 0 ? base : base.slice(0, dot)).trim().toLowerCase();
}

/** A camera clip number such as A0012 or 1234, as a whole word of the stem; null when none. */
export function extractClipToken(name: string): string | null {
  // The lookarounds refuse a letter, digit or underscore on either side: "mvi 1234" gives 1234,
  // "img_1234" gives null. The stem is already lower case, so [a-z] is enough for the prefix.
  return getStem(name).match(/(?<![A-Za-z0-9_])[a-z]?[0-9]{4,}(?![A-Za-z0-9_])/)?.[0] ?? null;
}

/** The only index of `indices` that `matches`, or -1 when none or several do. */
function onlyMatch(indices: number[], matches: (index: number) => boolean): number {
  const found = indices.filter(matches);
  return found.length === 1 ? found[0] : -1;
}

/** Which missing row an incoming clip takes over: by identity, then name, then clip token. */
export function findMissingVideoRelinkTargetIndex({
  playlist,
  incoming,
  missingVideoPaths,
  claimedIndices = new Set<number>(),
}: {
  playlist: readonly RelinkRow[];
  incoming: RelinkRow;
  missingVideoPaths: Record<string, boolean>;
  /**
   * Rows already taken by other clips; they are left out so that no row is taken twice.
   */
  claimedIndices?: ReadonlySet<number>;
}): number {
  // Keeps playlist indices rather than rows, so a match can be returned without looking it up
  // again.
  const candidates = playlist
    .map((_row, index) => index)
    .filter((index) => missingVideoPaths[playlist[index].path] && !claimedIndices.has(index));
  if (candidates.length === 0) return -1;

  const identity = (incoming.identity ?? '').trim();
  // A path-based identity tells where a file lies, not what it contains, so such clips go straight
  // on to the name.
  if (identity !== '' && !identity.startsWith(PATH_IDENTITY_PREFIX)) {
    // Unlike the later steps, this one takes the first match even when several rows share the
    // identity.
    const byIdentity = candidates.find(
      (index) => (playlist[index].identity ?? '').trim() === identity,
    );
    if (byIdentity !== undefined) return byIdentity;
  }

  const extension = getExtension(incoming.name);
  const stem = getStem(incoming.name);
  const sameExtension = (index: number) => getExtension(playlist[index].name) === extension;
  // Several rows of the same name do not end the search; the token may still decide.
  const byName = onlyMatch(
    candidates,
    (index) => sameExtension(index) && getStem(playlist[index].name) === stem,
  );
  if (byName >= 0) return byName;

  const token = extractClipToken(incoming.name);
  if (token === null) return -1;
  return onlyMatch(
    candidates,
    (index) => sameExtension(index) && extractClipToken(playlist[index].name) === token,
  );
}
