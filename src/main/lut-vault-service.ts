// The LUT vault on disk: imports copy a LUT in under a safe, free name unless its bytes are
// already there; discards move a vault file to the system trash and never touch anything else.

import { createHash } from 'node:crypto';
import { lstat, mkdir, readdir, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { LutDiscardResult, LutImportResult } from '../common/bridge-contract';
import {
  getBaseName,
  isInsideLutVault,
  isLutFileName,
  LUT_VAULT_DIRNAME,
  resolveVaultFileName,
} from '../common/lut-vault';
import { checkLutForImport } from './lut-import-check';
import { readBoundedFile } from './regular-files';
import { MAX_LUT_BYTES } from './reply-limit';
import type { DesktopShell } from './platform/platform';
import type { Translate } from './handler-deps';

export interface LutVaultDeps {
  /** The per-user data folder. */
  userDataDir: string;
  shell: Pick<DesktopShell, 'moveToTrash'>;
  /** Asked at every import, so the failure texts follow the host's current language. */
  t: Translate;
}

export function hashLutContent(content: Uint8Array): string {
  return createHash('sha256').update(content).digest('hex');
}

/**
 * The vault LUT whose bytes have this digest, or null; unreadable entries are passed over. With
 * the content's size, files of another size are not read at all.
 */
export async function findVaultTwin(
  vaultDir: string,
  digest: string,
  size?: number,
): Promise<string | null> {
  let names: string[];
  try {
    names = await readdir(vaultDir);
  } catch {
    return null;
  }
  for (const name of names.filter(isLutFileName)) {
    const path = join(vaultDir, name);
    try {
      if (size !== undefined && (await stat(path)).size !== size) continue;
      if (hashLutContent(await readBoundedFile(path, MAX_LUT_BYTES)) === digest) return path;
    } catch {
      // A folder or FIFO named like a LUT, or a file that went away: not a twin.
    }
  }
  return null;
}

function isNameTakenError(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | null)?.code === 'EEXIST';
}

/**
 * Writes the content under the first free name, never over an existing file. A name the listing
 * thought free can still be taken (a case-insensitive volume, an interleaved import): the next
 * candidate is tried then.
 */
export async function writeUnderFreeName(
  vaultDir: string,
  desiredName: string,
  content: Uint8Array,
  listedNames: readonly string[],
): Promise<string> {
  const taken = new Set(listedNames);
  for (;;) {
    const name = resolveVaultFileName({
      desiredName,
      isTaken: (candidate) => taken.has(candidate),
    });
    const path = join(vaultDir, name);
    try {
      await writeFile(path, content, { flag: 'wx' });
      return name;
    } catch (error) {
      if (!isNameTakenError(error)) {
        // A write that failed part way (a full disk) would leave a cut-off LUT under the name.
        await rm(path, { force: true }).catch(() => undefined);
        throw error;
      }
      taken.add(name);
    }
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function createLutVault({ userDataDir, shell, t }: LutVaultDeps) {
  const vaultDir = join(userDataDir, LUT_VAULT_DIRNAME);

  function getLutVaultDir(): string {
    return vaultDir;
  }

  async function importLut(source: unknown): Promise<LutImportResult> {
    if (typeof source !== 'string' || source === '') {
      return { success: false, error: t('lut.importInvalidPath') };
    }
    if (isInsideLutVault(source, vaultDir)) {
      return { success: true, path: source, name: getBaseName(source), reused: true };
    }
    if (!isLutFileName(source)) return { success: false, error: t('lut.importUnsupportedType') };
    try {
      const content = await readBoundedFile(source, MAX_LUT_BYTES);
      // What the preview and the export would refuse never enters the library.
      const check = await checkLutForImport(source, content, t);
      if ('refusal' in check) return { success: false, error: check.refusal };
      await mkdir(vaultDir, { recursive: true });
      const twin = await findVaultTwin(vaultDir, check.digest, content.length);
      if (twin) return { success: true, path: twin, name: getBaseName(twin), reused: true };
      const name = await writeUnderFreeName(
        vaultDir,
        getBaseName(source),
        content,
        await readdir(vaultDir),
      );
      return { success: true, path: join(vaultDir, name), name, reused: false };
    } catch (error) {
      console.error('LUT import failed:', error);
      return { success: false, error: messageOf(error) };
    }
  }

  async function discardVaultLut(path: unknown): Promise<LutDiscardResult> {
    if (typeof path !== 'string' || !isInsideLutVault(path, vaultDir)) {
      return { success: true, discarded: false };
    }
    try {
      await lstat(path);
    } catch {
      return { success: true, discarded: false };
    }
    try {
      await shell.moveToTrash(path);
      return { success: true, discarded: true };
    } catch (error) {
      console.error('LUT discard failed:', error);
      return { success: false, error: messageOf(error) };
    }
  }

  return { getLutVaultDir, importLut, discardVaultLut };
}
