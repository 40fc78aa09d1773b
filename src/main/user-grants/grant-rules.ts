// Which paths each operation of the page may touch: what the user gave the host and what the host
// wrote, nothing else. Each check gives the sentence of its refusal, or null when it allows.

import type {
  ExportRequest,
  SnapshotCaptureRequest,
  SnapshotSaveRequest,
} from '../../common/bridge-contract';
import { hasExtension, LUT_EXTENSIONS, VIDEO_EXTENSIONS } from '../../common/document-types';
import { isGradedOutputName } from '../../common/export-names';
import { isInsideLutVault } from '../../common/lut-vault';
import { isPlainFileName, isStillFileName } from '../snapshot-names';
import { grantKey, splitKey, type GrantRecord } from './grant-record';

export interface Grants extends GrantRecord {
  /** The host's LUT vault: its LUTs are the host's own. */
  readonly vaultFolder: string;
}

export type Refusal = string | null;

const shown = (value: unknown) => (typeof value === 'string' ? value : String(value));

const notGivenClip = (path: unknown) =>
  `Kestrova reads only the clips you gave it, and "${shown(path)}" is not one.`;
const notOwnLut = (path: unknown) =>
  `Kestrova applies only the LUTs of its vault or that you gave it, and "${shown(path)}" is not one.`;
const notChosenFolder = (folder: unknown) =>
  `Kestrova writes and lists stills and exports only in a folder you chose, and "${shown(folder)}" is not one.`;
const notExportName = (path: unknown) =>
  `Kestrova writes an export only under an export's name (_graded and a video extension), not "${shown(path)}".`;
const NOT_PNG = 'Kestrova writes a still only from PNG data.';
const notWritten = (path: unknown) =>
  `Kestrova deletes only the stills and exports it wrote, and "${shown(path)}" is not one.`;
const notOpenable = (path: unknown) =>
  `Kestrova opens only stills and the folders you chose, and "${shown(path)}" is not one.`;
const notKnown = (path: unknown) =>
  `Kestrova shows only the files you gave it or it wrote, and "${shown(path)}" is not one.`;

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const DATA_URL_PREFIX = /^data:image\/\w+;base64,/;

/** Whether the still data (a data URL or bare Base64) begins with the PNG signature. */
export function isPngData(base64Data: unknown): boolean {
  if (typeof base64Data !== 'string') return false;
  // Twelve Base64 characters are nine bytes: enough for the signature, without decoding it all.
  const head = Buffer.from(base64Data.replace(DATA_URL_PREFIX, '').slice(0, 12), 'base64');
  return PNG_SIGNATURE.every((byte, index) => head[index] === byte);
}

const isChosenFolder = (grants: Grants, folder: unknown) => {
  const key = grantKey(folder);
  return key !== null && grants.folders.has(key);
};

/** A file directly inside a chosen folder whose name passes `nameTest`. */
function isNamedInChosenFolder(grants: Grants, path: unknown, nameTest: (name: string) => boolean) {
  const key = grantKey(path);
  if (key === null) return false;
  const { folder, name } = splitKey(key);
  return grants.folders.has(folder) && isPlainFileName(name) && nameTest(name);
}

const isGivenFile = (grants: Grants, path: unknown) => {
  const key = grantKey(path);
  return key !== null && grants.files.has(key);
};

const isVaultLut = (grants: Grants, path: unknown) =>
  grantKey(path) !== null && isInsideLutVault(path as string, grants.vaultFolder);

/** A clip the user gave: read, probed, exported or captured from. */
export function clipRefusal(grants: Grants, path: unknown): Refusal {
  return isGivenFile(grants, path) && hasExtension(path as string, VIDEO_EXTENSIONS)
    ? null
    : notGivenClip(path);
}

/** A file to read or import as a LUT: one of the vault, or one the user gave (its form is checked there). */
export function lutFileRefusal(grants: Grants, lutPath: unknown): Refusal {
  return isVaultLut(grants, lutPath) || isGivenFile(grants, lutPath) ? null : notOwnLut(lutPath);
}

/** The LUT an export or capture applies: none, or a LUT file it may read. */
export function lutRefusal(grants: Grants, lutPath: unknown): Refusal {
  if (lutPath === null || lutPath === undefined || lutPath === '') return null;
  const lut = typeof lutPath === 'string' && hasExtension(lutPath, LUT_EXTENSIONS);
  return lut ? lutFileRefusal(grants, lutPath) : notOwnLut(lutPath);
}

export function exportRefusal(grants: Grants, request: Partial<ExportRequest>): Refusal {
  const output = grantKey(request.outputPath);
  const folder = output === null ? request.outputPath : splitKey(output).folder;
  const folderRefusal = isChosenFolder(grants, folder) ? null : notChosenFolder(folder);
  const named = isNamedInChosenFolder(grants, output, isGradedOutputName);
  return (
    clipRefusal(grants, request.inputPath) ??
    folderRefusal ??
    (named ? null : notExportName(request.outputPath)) ??
    lutRefusal(grants, request.lutPath)
  );
}

export function saveSnapshotRefusal(
  grants: Grants,
  request: Partial<SnapshotSaveRequest>,
): Refusal {
  if (!isChosenFolder(grants, request.folderPath)) return notChosenFolder(request.folderPath);
  return isPngData(request.base64Data) ? null : NOT_PNG;
}

export function captureSnapshotRefusal(
  grants: Grants,
  request: Partial<SnapshotCaptureRequest>,
): Refusal {
  if (!isChosenFolder(grants, request.folderPath)) return notChosenFolder(request.folderPath);
  return clipRefusal(grants, request.inputPath) ?? lutRefusal(grants, request.lutPath);
}

export function listSnapshotsRefusal(grants: Grants, folderPath: unknown): Refusal {
  return isChosenFolder(grants, folderPath) ? null : notChosenFolder(folderPath);
}

/** Only what the host wrote itself may be deleted. */
export function deleteRefusal(grants: Grants, path: unknown): Refusal {
  const key = grantKey(path);
  return key !== null && grants.written.has(key) ? null : notWritten(path);
}

/** Opened with its default application: a chosen folder, or a still in one. Never a URI. */
export function openRefusal(grants: Grants, path: unknown): Refusal {
  return isChosenFolder(grants, path) || isNamedInChosenFolder(grants, path, isStillFileName)
    ? null
    : notOpenable(path);
}

/**
 * What the page may ask about or have shown in the file manager: what the user gave, what the
 * host wrote, the vault's LUTs, and the still and export names of a chosen folder (the export's
 * free-name search).
 */
export function knownPathRefusal(grants: Grants, path: unknown): Refusal {
  const key = grantKey(path);
  const known =
    key !== null &&
    (grants.files.has(key) ||
      grants.folders.has(key) ||
      grants.written.has(key) ||
      isVaultLut(grants, key) ||
      isNamedInChosenFolder(
        grants,
        key,
        (name) => isStillFileName(name) || isGradedOutputName(name),
      ));
  return known ? null : notKnown(path);
}
