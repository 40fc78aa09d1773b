import type { ProbeMetadata } from '../../../common/bridge-contract';
import type { ColorSpaceId } from './color-space-detection';

/** "vid:" and an eight-digit fingerprint hash, or "path:" and the clip's path. */
export type VideoIdentity = string;

export interface PlaylistItem {
  id: string;
  path: string;
  name: string;
  identity: VideoIdentity;
  size: number;
  colorSpace: ColorSpaceId;
  colorSpaceHint?: string;
  colorSpaceOverride?: ColorSpaceId | null;
}

/** Anything that names a clip: a playlist row or a stored row that may lack its identity. */
export interface ClipRecord {
  path: string;
  identity?: string | null;
}

export const PATH_IDENTITY_PREFIX = 'path:';
const CONTENT_IDENTITY_PREFIX = 'vid:';
const MIN_FINGERPRINT_PARTS = 4;

export function toPathIdentity(path: string): VideoIdentity {
  return PATH_IDENTITY_PREFIX + path;
}

/** 32-bit FNV-1a over the UTF-16 code units, as eight lower-case hex digits. */
export function stableHash(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

/** One fingerprint field as text, so 1920 and "1920" agree. */
export function normalizePart(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return '';
    // Integers past 1e21 would otherwise print with an exponent.
    return Number.isInteger(value) ? BigInt(value).toString() : String(value);
  }
  if (typeof value === 'boolean') return value ? '1' : '0';
  return String(value).trim().toLowerCase();
}

type Members = Record<string, unknown>;

function asMembers(value: unknown): Members {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Members)
    : {};
}

function fingerprintParts(metadata: ProbeMetadata): unknown[] {
  const format = asMembers(metadata.format);
  const formatTags = asMembers(format.tags);
  const streams = Array.isArray(metadata.streams) ? metadata.streams : [];
  const primary = asMembers(
    streams.find((stream) => asMembers(stream).codec_type === 'video') ?? streams[0],
  );
  const streamTags = asMembers(primary.tags);
  return [
    format.duration,
    format.size,
    format.bit_rate,
    formatTags.creation_time ?? formatTags.com_apple_quicktime_creationdate,
    primary.codec_name,
    primary.codec_tag_string,
    primary.width,
    primary.height,
    primary.pix_fmt,
    primary.r_frame_rate,
    primary.avg_frame_rate,
    primary.nb_frames,
    primary.color_space,
    primary.color_transfer,
    primary.color_primaries,
    streamTags.creation_time,
    streamTags.timecode,
  ];
}

/** The content identity of a probed clip, or its path identity when the probe says too little. */
export function buildVideoIdentity(path: string, metadata: ProbeMetadata | null): VideoIdentity {
  const parts = metadata ? fingerprintParts(metadata).map(normalizePart).filter(Boolean) : [];
  if (parts.length < MIN_FINGERPRINT_PARTS) return toPathIdentity(path);
  return CONTENT_IDENTITY_PREFIX + stableHash(parts.join('|'));
}

/** The key of a clip's per-clip records: its identity when it has one, used untrimmed. */
export function resolveVideoIdentity(clip: ClipRecord): VideoIdentity {
  const { identity } = clip;
  return typeof identity === 'string' && identity.trim() !== ''
    ? identity
    : toPathIdentity(clip.path);
}

export function normalizePlaylistItem<T extends ClipRecord>(item: T): T & { identity: string } {
  return { ...item, identity: resolveVideoIdentity(item) };
}

/**
 * Every key a clip's per-clip records may stand under: its identity, its bare path and its path
 * identity (older records were keyed by these), blanks and repeats dropped.
 */
export function getVideoKeyAliases(clip: ClipRecord): string[] {
  const keys = [resolveVideoIdentity(clip), clip.path, toPathIdentity(clip.path)];
  return keys.filter((key, index) => key !== '' && keys.indexOf(key) === index);
}

/** A copy of a per-clip map with every key of the clip removed and `value` under its identity. */
export function replaceVideoEntry<V>(
  map: Record<string, V>,
  clip: ClipRecord,
  value: V | null,
): Record<string, V> {
  const next = { ...map };
  for (const key of getVideoKeyAliases(clip)) delete next[key];
  if (value !== null) next[resolveVideoIdentity(clip)] = value;
  return next;
}
