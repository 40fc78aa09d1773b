import type { LutImportResult } from '../../../common/bridge-contract';
import type { Translator } from '../../../common/i18n';

export const UNKNOWN_IMPORT_ERROR = 'Import failed';

export interface LutImportFailure {
  sourcePath: string;
  error: string;
}

export interface LutImportOutcome {
  addedPaths: string[];
  failures: LutImportFailure[];
}

export interface LutMigration {
  from: string;
  to: string;
}

/** Copies one LUT into the host's vault; may reject when the bridge is missing. */
export type ImportLut = (sourcePath: string) => Promise<LutImportResult>;

function rejectionText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Imports one source after another; never rejects. */
export async function importLutPaths(
  sourcePaths: string[],
  importLut: ImportLut,
): Promise<LutImportOutcome> {
  const outcome: LutImportOutcome = { addedPaths: [], failures: [] };
  for (const sourcePath of sourcePaths) {
    try {
      const reply = await importLut(sourcePath);
      if (reply?.success && reply.path) {
        if (!outcome.addedPaths.includes(reply.path)) outcome.addedPaths.push(reply.path);
      } else {
        outcome.failures.push({ sourcePath, error: reply?.error || UNKNOWN_IMPORT_ERROR });
      }
    } catch (error) {
      outcome.failures.push({ sourcePath, error: rejectionText(error) });
    }
  }
  return outcome;
}

/** The one road into the library: import into the vault, add, and make the last one active. */
export async function addLutsToLibrary(
  sourcePaths: string[],
  importLut: ImportLut,
  addLutToLibrary: (path: string) => void,
  setLut: (path: string | null) => void,
): Promise<LutImportOutcome> {
  const outcome = await importLutPaths(sourcePaths, importLut);
  outcome.addedPaths.forEach(addLutToLibrary);
  if (outcome.addedPaths.length > 0) setLut(outcome.addedPaths[outcome.addedPaths.length - 1]);
  return outcome;
}

/** What the user is told about the LUTs an import refused, each with its reason; none: nothing. */
export function lutImportFailureText({ failures }: LutImportOutcome, t: Translator) {
  if (failures.length === 0) return undefined;
  return t('sidebar.lutImportFailed', { error: failures.map(({ error }) => error).join('\n') });
}

/** Moves library entries that still point outside the vault into it; never rejects. */
export async function migrateLutLibraryIntoVault(
  lutLibrary: readonly string[],
  importLut: ImportLut,
  replaceLutPath: (oldPath: string, newPath: string) => void,
): Promise<LutMigration[]> {
  const migrations: LutMigration[] = [];
  for (const entry of [...lutLibrary]) {
    try {
      const reply = await importLut(entry);
      if (!reply?.success || !reply.path || reply.path === entry) continue;
      replaceLutPath(entry, reply.path);
      migrations.push({ from: entry, to: reply.path });
    } catch {
      // An unreadable entry stays under its old path, where the LUT tab marks it missing.
    }
  }
  return migrations;
}
