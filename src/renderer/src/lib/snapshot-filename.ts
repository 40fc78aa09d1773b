// Still names: "s-", a compact UTC stamp, and a label from the LUT that went into the picture.
// The host's snapshot-folder listing recognises exactly this form.

const MAX_LUT_LABEL_LENGTH = 24;

export function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function parseTime(timestampIso?: string): Date {
  const parsed = timestampIso ? new Date(timestampIso) : new Date(NaN);
  return Number.isNaN(parsed.getTime()) ? new Date() : parsed;
}

/** yyMMdd-HHmmss-SSS in UTC; a missing or unreadable time stands for now. */
export function compactTimestamp(timestampIso?: string): string {
  const time = parseTime(timestampIso);
  const date = [time.getUTCFullYear() % 100, time.getUTCMonth() + 1, time.getUTCDate()];
  const clock = [time.getUTCHours(), time.getUTCMinutes(), time.getUTCSeconds()];
  const twoDigits = (parts: number[]) => parts.map((part) => pad(part, 2)).join('');
  return `${twoDigits(date)}-${twoDigits(clock)}-${pad(time.getUTCMilliseconds(), 3)}`;
}

/** The file name without its last extension; a path ending in a separator is taken whole. */
export function getLutBaseName(lutPath: string): string {
  const fileName = lutPath.split(/[/\\]/).pop() || lutPath;
  return fileName.replace(/\.[^.]+$/, '');
}

/** Lower-case ASCII letters, digits, "-" and "_"; accents fold to their base letter. */
export function sanitizeLutLabel(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/[^A-Za-z0-9_\s-]/g, '')
    .trim()
    .replace(/\s+/g, '-')
    .replace(/-+/g, '-')
    .replace(/^[-_]+|[-_]+$/g, '')
    .toLowerCase();
}

export function truncateLutLabel(label: string, maxLength = MAX_LUT_LABEL_LENGTH): string {
  if (label.length <= maxLength) return label;
  return label.slice(0, maxLength).replace(/[-_]+$/, '');
}

export interface SnapshotFilenameInput {
  timestampIso: string;
  /** The active LUT's path when it went into the still, otherwise null. */
  appliedLutPath: string | null;
}

export function buildSnapshotFilename({
  timestampIso,
  appliedLutPath,
}: SnapshotFilenameInput): string {
  const label = appliedLutPath
    ? truncateLutLabel(sanitizeLutLabel(getLutBaseName(appliedLutPath)))
    : '';
  const stamp = compactTimestamp(timestampIso);
  return label ? `s-${stamp}-${label}.png` : `s-${stamp}.png`;
}
