// What a stored page record names that the screens reopen: the clips of the playlist, the still
// and export folders, LUTs the user gave from outside the vault, and the stills of the logs. A
// host that finds no record of its own adopts these once, so that what an earlier version of
// Kestrova stored keeps working; afterwards the page's word never grants.

import { hasExtension, LUT_EXTENSIONS, VIDEO_EXTENSIONS } from '../../common/document-types';
import { isInsideLutVault } from '../../common/lut-vault';
import { isStillFileName } from '../snapshot-names';
import { grantKey, splitKey } from './grant-record';

export interface StoredStateGrants {
  /** Clips, LUTs and stills: files to read, show or ask about. */
  readonly files: string[];
  /** The snapshot and export folders. */
  readonly folders: string[];
}

// The host's copy of the page's state is bounded the same way.
const MAX_RECORD_CHARS = 32 * 1024 * 1024;

type Fields = Record<string, unknown>;

const asObject = (value: unknown): Fields | null =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : null;

const asList = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/** The record's state, or null when the text is not a stored record. */
function storedFields(text: unknown): Fields | null {
  if (typeof text !== 'string' || text.length > MAX_RECORD_CHARS) return null;
  try {
    return asObject(asObject(JSON.parse(text))?.state);
  } catch {
    return null;
  }
}

const pathsOf = (values: readonly unknown[], accepts: (key: string) => boolean): string[] =>
  values.flatMap((value) => {
    const key = grantKey(value);
    return key !== null && accepts(key) ? [key] : [];
  });

function grantsOfRecord(state: Fields, vaultFolder: string): StoredStateGrants {
  const clips = asList(state.playlist).map((row) => asObject(row)?.path);
  const luts = [...asList(state.lutLibrary), state.activeLut];
  const stills = Object.values(asObject(state.snapshotLogs) ?? {}).flatMap((entries) =>
    asList(entries).map((entry) => asObject(entry)?.snapshotPath),
  );
  return {
    files: [
      ...pathsOf(clips, (key) => hasExtension(key, VIDEO_EXTENSIONS)),
      ...pathsOf(
        luts,
        (key) => hasExtension(key, LUT_EXTENSIONS) && !isInsideLutVault(key, vaultFolder),
      ),
      ...pathsOf(stills, (key) => isStillFileName(splitKey(key).name)),
    ],
    folders: pathsOf([state.snapshotDirectory, state.exportDirectory], () => true),
  };
}

/** The paths to adopt from these record texts (the browser's copy and the host's), each once. */
export function storedStateGrants(
  texts: readonly unknown[],
  vaultFolder: string,
): StoredStateGrants {
  const files = new Set<string>();
  const folders = new Set<string>();
  for (const state of texts.map(storedFields)) {
    if (!state) continue;
    const found = grantsOfRecord(state, vaultFolder);
    found.files.forEach((path) => files.add(path));
    found.folders.forEach((path) => folders.add(path));
  }
  return { files: [...files], folders: [...folders] };
}
