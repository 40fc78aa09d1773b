// The stored record lives twice: in the browser's local storage and in the host's copy in the
// data folder. Each write stamps the record with `savedAt`; at start the newer copy wins, and a
// record from before the stamp (or one that cannot be read) counts as the oldest.

export const SAVED_AT_MEMBER = 'savedAt';

/** When the record in `text` was written, 0 when it does not say or cannot be read. */
export function savedAtOf(text: string): number {
  try {
    const record: unknown = JSON.parse(text);
    const savedAt = (record as Record<string, unknown> | null)?.[SAVED_AT_MEMBER];
    return typeof savedAt === 'number' && Number.isFinite(savedAt) ? savedAt : 0;
  } catch {
    return -1;
  }
}

const isEmpty = (text: string | null): text is null => text === null || text.trim() === '';

/** The copy to restore: the browser's, unless it is missing, empty or older than the host's. */
export function newerStoredCopy(
  browserText: string | null,
  hostText: string | null,
): { text: string | null; from: 'browser' | 'host' } {
  if (isEmpty(hostText)) return { text: browserText, from: 'browser' };
  if (isEmpty(browserText)) return { text: hostText, from: 'host' };
  const hostSavedAt = savedAtOf(hostText);
  return hostSavedAt >= 0 && hostSavedAt > savedAtOf(browserText)
    ? { text: hostText, from: 'host' }
    : { text: browserText, from: 'browser' };
}
