import type { ProbeMetadata } from '../../../common/bridge-contract';
import { hasExtension, LUT_EXTENSIONS, VIDEO_EXTENSIONS } from '../../../common/document-types';
import {
  colorField,
  combineColorSpaceDetection,
  detectColorSpaceFromExtension,
  detectColorSpaceFromName,
  explicitColorProfile,
  viewProbe,
  type ColorSpaceId,
} from './color-space-detection';
import { hostApi } from './hostApi';
import { mapInOrder, PROBE_PARALLELISM } from './ordered-pool';
import { buildVideoIdentity, type PlaylistItem } from './video-identity';

export {
  detectColorSpaceFromExtension,
  detectColorSpaceFromMetadata,
  detectColorSpaceFromName,
} from './color-space-detection';

/** Reads a clip's probe record; the intake uses the host's `readMetadata` unless given another. */
export type ReadMetadata = (path: string) => Promise<ProbeMetadata>;

const readThroughHost: ReadMetadata = (path) => hostApi.readMetadata(path);

export function isVideoFilePath(path: string): boolean {
  return hasExtension(path, VIDEO_EXTENSIONS);
}

export function isLutFilePath(path: string): boolean {
  return hasExtension(path, LUT_EXTENSIONS);
}

export function splitDroppedPaths(paths: string[]): { videoPaths: string[]; lutPaths: string[] } {
  const videoPaths: string[] = [];
  const lutPaths: string[] = [];
  for (const path of paths) {
    if (isLutFilePath(path)) lutPaths.push(path);
    else if (isVideoFilePath(path)) videoPaths.push(path);
  }
  return { videoPaths, lutPaths };
}

/** The playlist row of the first dropped path that is listed, or -1. */
export function resolveDroppedPlaybackIndex(
  playlist: readonly { path: string }[],
  droppedPaths: string[],
): number {
  for (const path of droppedPaths) {
    const index = playlist.findIndex((item) => item.path === path);
    if (index >= 0) return index;
  }
  return -1;
}

/** The last "/" segment of a path, or "Video" when it is empty. */
export function clipNameFromPath(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1) || 'Video';
}

/** A random version-4 UUID; works where `crypto.randomUUID` is withheld (insecure origins). */
export function newClipId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The probe's record, or null after a failure (logged, never thrown). */
async function probe(
  path: string,
  readMetadata: ReadMetadata,
  warning: string,
): Promise<{ metadata: ProbeMetadata } | null> {
  try {
    return { metadata: await readMetadata(path) };
  } catch (error) {
    console.warn(warning, error);
    return null;
  }
}

export interface ProbedRow {
  item: PlaylistItem;
  /** Whether the probe answered; a row of a failed probe holds what its name gives. */
  probed: boolean;
}

/**
 * Probes the clip paths side by side and builds their playlist rows, in the order given; a
 * failed probe still adds the clip. `onRows` hears the rows in that order as they are ready.
 */
export async function processFiles(
  paths: string[],
  readMetadata: ReadMetadata = readThroughHost,
  onRows?: (rows: ProbedRow[]) => void,
): Promise<PlaylistItem[]> {
  const rowOf = async (path: string): Promise<ProbedRow> => {
    const name = clipNameFromPath(path);
    const probed = await probe(path, readMetadata, 'Metadata read failed:');
    const metadata = probed?.metadata ?? null;
    const item = {
      id: newClipId(),
      path,
      name,
      identity: buildVideoIdentity(path, metadata),
      size: 0,
      colorSpace: combineColorSpaceDetection(path, name, metadata),
      colorSpaceHint: summarizeColorSpaceDetection(metadata, path),
    };
    return { item, probed: probed !== null };
  };
  const rows = await mapInOrder(paths.filter(isVideoFilePath), PROBE_PARALLELISM, rowOf, onRows);
  return rows.map((row) => row.item);
}

/** The short text that says where a clip's colour space was read from. */
export function summarizeColorSpaceDetection(
  metadata?: ProbeMetadata | null,
  pathOrName = '',
): string {
  const parts: string[] = [];
  if (metadata && typeof metadata === 'object') {
    const view = viewProbe(metadata);
    const tag = (name: string) =>
      [view.formatTags[name], view.streamTags[name]]
        .map((value) => (typeof value === 'string' ? value.trim() : ''))
        .find(Boolean) ?? '';
    const encoder = tag('encoder');
    const cameraModel = tag('camera_model') || (/^dji/i.test(encoder) ? encoder : '');
    const profile = explicitColorProfile(view).trim();
    const transfer = colorField(view, 'color_transfer').trim();
    const primaries = colorField(view, 'color_primaries').trim();
    const pixelFormat =
      typeof view.videoStream.pix_fmt === 'string' ? view.videoStream.pix_fmt : '';
    if (cameraModel) parts.push(cameraModel);
    if (profile) parts.push(`Profile: ${profile}`);
    if (transfer) parts.push(`Transfer: ${transfer}`);
    else if (primaries) parts.push(`Primaries: ${primaries}`);
    if (pixelFormat.trim()) parts.push(pixelFormat.trim());
  }
  if (parts.length > 0) return parts.join(' · ');
  const name = pathOrName.slice(pathOrName.lastIndexOf('/') + 1) || pathOrName;
  if (name && detectColorSpaceFromName(name) !== 'unknown') return `Filename match (${name})`;
  if (pathOrName && detectColorSpaceFromExtension(pathOrName) !== 'unknown') {
    return `RAW extension (${pathOrName.slice(pathOrName.lastIndexOf('.') + 1)})`;
  }
  return 'No color tags in container';
}

export interface ColorSpaceRedetection {
  colorSpace: ColorSpaceId;
  colorSpaceHint: string;
  probed: boolean;
}

export async function redetectColorSpaceWithHint(
  path: string,
  readMetadata: ReadMetadata = readThroughHost,
): Promise<ColorSpaceRedetection> {
  const probed = await probe(path, readMetadata, 'Metadata read failed during re-detection:');
  const metadata = probed?.metadata ?? null;
  return {
    colorSpace: combineColorSpaceDetection(path, clipNameFromPath(path), metadata),
    colorSpaceHint: probed ? summarizeColorSpaceDetection(metadata, path) : '',
    probed: probed !== null,
  };
}

export async function redetectColorSpace(
  path: string,
  readMetadata: ReadMetadata = readThroughHost,
): Promise<ColorSpaceId> {
  return (await redetectColorSpaceWithHint(path, readMetadata)).colorSpace;
}
