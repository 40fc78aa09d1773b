// The host's record of what the user gave it and what it wrote, kept in the data folder so that a
// restored playlist and the chosen folders stay usable at the next start. Only the host adds to
// it, from the user's own acts; the page's word never does.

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

// Far above the record's own limits written out; a larger file is not the host's.
const MAX_FILE_BYTES = 64 * 1024 * 1024;

function loadRecord(file: string): GrantRecord {
  try {
    return deserializeGrants(
      JSON.parse(readBoundedFileSync(file, MAX_FILE_BYTES).toString('utf8')),
    );
  } catch {
    return EMPTY_GRANTS;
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
  let record = loadRecord(file);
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

  const grants = (): Grants => ({ ...record, vaultFolder: join(dataFolder, LUT_VAULT_DIRNAME) });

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
    /** Resolves once the writes asked for so far have ended. */
    settled: () => lastWrite,
    /** Whether the media origin may serve the file: a clip the user gave. */
    servesMedia(path: string): boolean {
      return clipRefusal(grants(), path) === null;
    },
  };
}

export type GrantRegistry = ReturnType<typeof createGrantRegistry>;
