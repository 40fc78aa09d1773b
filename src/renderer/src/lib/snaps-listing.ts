import type { SnapshotListResult } from '../../../common/bridge-contract';
import { getBaseName } from '../../../common/file-name';

const FOLDER_TAIL_LENGTH = 20;

/** The folder as the snaps tab's folder line shows it: three dots and its last 20 characters. */
export function snapshotFolderTail(folder: string): string {
  return `...${folder.slice(-FOLDER_TAIL_LENGTH)}`;
}

/** A still's entry text: its file name, or the whole path when the path ends in a separator. */
export function stillEntryName(path: string): string {
  return getBaseName(path) || path;
}

/** The paths of a listing reply, and the host's error text when the listing failed. */
export function readSnapshotListing(reply: SnapshotListResult): {
  paths: string[];
  error?: string;
} {
  if (Array.isArray(reply)) return { paths: reply };
  return typeof reply?.error === 'string' ? { paths: [], error: reply.error } : { paths: [] };
}
