// The host's copy of the page's stored state, in the data folder beside the host's own files: the
// browser's profile can be lost (a start on a full disk recreates it empty, a killed browser
// keeps only what it had written), this copy is written whole or not at all, with the version
// before it kept beside it. The page decides which copy is newer; the host keeps the text as given.

import { join } from 'node:path';
import type { OperationResult } from '../common/bridge-contract';
import { readBoundedFile } from './regular-files';
import { serialFileWriter } from './replace-file';
import { pieceCollector } from './text-pieces';

export const PAGE_STATE_FILE = 'page-state.json';
export const PAGE_STATE_PREVIOUS_FILE = 'page-state.previous.json';
// Far above the state of a long playlist; the page keeps nothing larger.
const MAX_PAGE_STATE_BYTES = 32 * 1024 * 1024;

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

async function readJsonText(path: string): Promise<string | null> {
  try {
    const text = (await readBoundedFile(path, MAX_PAGE_STATE_BYTES)).toString('utf8');
    JSON.parse(text);
    return text;
  } catch {
    return null;
  }
}

export function createPageStateFile(dataFolder: string) {
  const path = join(dataFolder, PAGE_STATE_FILE);
  const write = serialFileWriter(path, { previousName: PAGE_STATE_PREVIOUS_FILE });
  let lastWrite: Promise<unknown> = Promise.resolve();
  const pieces = pieceCollector(MAX_PAGE_STATE_BYTES);

  return {
    /** The stored text, else the version before it when the file is missing or damaged. */
    async read(): Promise<string | null> {
      return (
        (await readJsonText(path)) ??
        (await readJsonText(join(dataFolder, PAGE_STATE_PREVIOUS_FILE)))
      );
    },

    /** Writes `given`, or keeps it until the last of its pieces has come. */
    async write(given: unknown, piece?: unknown): Promise<OperationResult> {
      let text = given;
      if (piece === undefined || piece === null) pieces.clear();
      else if (typeof given === 'string') {
        const added = pieces.add(given, piece);
        if (typeof added !== 'string') return added;
        text = added;
      }
      if (typeof text !== 'string' || text === '') {
        return { success: false, error: 'The stored state must be a text.' };
      }
      if (Buffer.byteLength(text) > MAX_PAGE_STATE_BYTES) {
        return { success: false, error: 'The stored state is larger than 32 MiB.' };
      }
      const written = write(text);
      lastWrite = written.catch(() => undefined);
      try {
        await written;
        return { success: true };
      } catch (error) {
        console.warn('Failed to keep the page state:', error);
        return { success: false, error: messageOf(error) };
      }
    },

    /** Resolves once the writes asked for so far have ended. */
    settled: () => lastWrite.then(() => undefined),
  };
}

export type PageStateFile = ReturnType<typeof createPageStateFile>;
