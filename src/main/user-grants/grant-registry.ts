// The host's record of what the user gave it and what it wrote, kept in the data folder so that a
// restored playlist and the chosen folders stay usable at the next start. Only the host adds to
// it, from the user's own acts; the page's word never does, but once: a host that finds no
// record at all (a first start of this version) adopts what the page's stored state names.

import { statSync } from 'node:fs';
import { join } from 'node:path';
import { LUT_VAULT_DIRNAME } from '../../common/lut-vault';
import { readBoundedFileSync } from '../regular-files';
import { serialFileWriter } from '../replace-file';
import {
  addGrants,
  deserializeGrants,
  EMPTY_GRANTS,
  GRANTS_FILE,
  serializeGrants,
  type GrantKind,
  type GrantRecord,
} from './grant-record';
import { clipRefusal, type Grants } from './grant-rules';
import { storedStateGrants } from './stored-state-grants';

// Far above the record's own limits written out; a larger file is not the host's.
const MAX_FILE_BYTES = 64 * 1024 * 1024;

/** The stored record; `absent` only when no record was ever written (not a damaged one). */
function loadRecord(file: string): { record: GrantRecord; absent: boolean } {
  try {
    const text = readBoundedFileSync(file, MAX_FILE_BYTES).toString('utf8');
    return { record: deserializeGrants(JSON.parse(text)), absent: false };
  } catch (error) {
    const absent = (error as NodeJS.ErrnoException).code === 'ENOENT';
    return { record: EMPTY_GRANTS, absent };
  }
}

const isFolder = (path: string) => {
  try {
    return statSync(path).isDirectory();
  } catch {
    return false;
  }
};

export function createGrantRegistry({ dataFolder }: { dataFolder: string }) {
  const file = join(dataFolder, GRANTS_FILE);
  const loaded = loadRecord(file);
  let record = loaded.record;
  let adopting = loaded.absent;
  const writeRecord = serialFileWriter(file);
  let lastWrite: Promise<void> = Promise.resolve();
  let toldWriteFailure = false;

  // The record answers at once; the file follows in the background, in order.
  function persist(next: GrantRecord): void {
    record = next;
    lastWrite = writeRecord(serializeGrants(record)).then(
      () => {
        toldWriteFailure = false;
      },
      (error: unknown) => {
        if (!toldWriteFailure) {
          console.warn('Could not keep the record of what Kestrova was given:', error);
        }
        toldWriteFailure = true;
      },
    );
  }

  const add = (kind: GrantKind, paths: readonly unknown[]) => {
    if (paths.length > 0) persist(addGrants(record, kind, paths));
  };

  const vaultFolder = join(dataFolder, LUT_VAULT_DIRNAME);
  const grants = (): Grants => ({ ...record, vaultFolder });

  return {
    grants,
    /** Files the user handed over by any route. */
    handed: (paths: readonly string[]) => add('files', paths),
    /** What the user chose in a panel: folders become folders to write in, files files to read. */
    chosen(paths: readonly string[]) {
      const folders = paths.filter(isFolder);
      add('folders', folders);
      add(
        'files',
        paths.filter((path) => !folders.includes(path)),
      );
    },
    wrote: (path: string) => add('written', [path]),
    /**
     * Adopts what these stored page records name, when this run started without a record; the
     * record is written even when they name nothing, so that no later start adopts again.
     */
    adoptStoredState(texts: readonly unknown[]) {
      if (!adopting) return;
      const found = storedStateGrants(texts, vaultFolder);
      persist(addGrants(addGrants(record, 'files', found.files), 'folders', found.folders));
    },
    /** After the page's first hand-over of its stored state, its word never grants again. */
    endAdoption() {
      adopting = false;
    },
    /** Resolves once the writes asked for so far have ended. */
    settled: () => lastWrite,
    /** Whether the media origin may serve the file: a clip the user gave. */
    servesMedia(path: string): boolean {
      return clipRefusal(grants(), path) === null;
    },
  };
}

export type GrantRegistry = ReturnType<typeof createGrantRegistry>;
