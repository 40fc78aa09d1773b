// What the user gave the host, and what the host wrote: the record every file operation of the
// page is checked against. Plain sets of paths in the form `grantKey` gives.

export interface GrantRecord {
  /** Files the user handed over: command line, hand-over, the desktop, drops, file panels. */
  readonly files: ReadonlySet<string>;
  /** Folders the user chose in a folder panel (the snapshot and export folders). */
  readonly folders: ReadonlySet<string>;
  /** Stills and exports the host wrote. */
  readonly written: ReadonlySet<string>;
}

export type GrantKind = keyof GrantRecord;

export const EMPTY_GRANTS: GrantRecord = {
  files: new Set(),
  folders: new Set(),
  written: new Set(),
};

// Far above a real playlist or a long life of stills; the oldest entries go first.
export const GRANT_LIMITS: Record<GrantKind, number> = {
  files: 50_000,
  folders: 1_000,
  written: 50_000,
};

export const GRANTS_FILE = 'grants.json';
const GRANTS_VERSION = 1;

/**
 * A path as grants compare it: absolute, without "." or ".." segments, doubled or trailing "/";
 * null for anything else (a relative path, a URI, a path that climbs), which nothing covers.
 */
export function grantKey(path: unknown): string | null {
  if (typeof path !== 'string' || !path.startsWith('/') || path.includes('\0')) return null;
  const segments = path.split('/').filter((segment) => segment !== '');
  if (segments.some((segment) => segment === '.' || segment === '..')) return null;
  return `/${segments.join('/')}`;
}

/** The folder a key lies in, and its name; the root has no name. */
export function splitKey(key: string): { folder: string; name: string } {
  const at = key.lastIndexOf('/');
  return { folder: at === 0 ? '/' : key.slice(0, at), name: key.slice(at + 1) };
}

/** The record with `paths` added to one kind, each moved to the newest place, within its limit. */
export function addGrants(
  record: GrantRecord,
  kind: GrantKind,
  paths: readonly unknown[],
): GrantRecord {
  const next = new Set(record[kind]);
  for (const path of paths) {
    const key = grantKey(path);
    if (key === null) continue;
    next.delete(key);
    next.add(key);
  }
  const excess = next.size - GRANT_LIMITS[kind];
  const kept = excess > 0 ? new Set([...next].slice(excess)) : next;
  return { ...record, [kind]: kept };
}

export function serializeGrants(record: GrantRecord): string {
  const lists = {
    version: GRANTS_VERSION,
    files: [...record.files],
    folders: [...record.folders],
    written: [...record.written],
  };
  return `${JSON.stringify(lists, null, 2)}\n`;
}

/** Whatever the file parsed into, as a record; never fails, keeps only well-formed paths. */
export function deserializeGrants(parsed: unknown): GrantRecord {
  const value = parsed as Partial<Record<GrantKind | 'version', unknown>> | null;
  if (!value || typeof value !== 'object' || value.version !== GRANTS_VERSION) return EMPTY_GRANTS;
  const listOf = (kind: GrantKind) =>
    Array.isArray(value[kind]) ? (value[kind] as unknown[]) : [];
  return (Object.keys(GRANT_LIMITS) as GrantKind[]).reduce(
    (record, kind) => addGrants(record, kind, listOf(kind)),
    EMPTY_GRANTS,
  );
}
