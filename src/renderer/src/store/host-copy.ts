// The host's copy of the stored record: read once before the store restores, so that the newer
// of the two copies wins, and kept current by sending the host each record the store writes. The
// browser writes its own storage lazily and loses what it had not written when it is killed;
// the host's copy is behind by the one write in flight at most.

import type { OperationResult } from '../../../common/bridge-contract';
import { STORAGE_KEY, type KeyValueStorage } from './persistence';
import { newerStoredCopy } from './stored-copies';

// A host that does not answer at start must not keep the page from starting.
const READ_TIMEOUT_MS = 2_000;

/** The host's copy, or null when it keeps none, cannot be asked or does not answer. */
export async function readHostCopy(read: () => Promise<string | null>): Promise<string | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => (timer = setTimeout(resolve, READ_TIMEOUT_MS, null)));
  try {
    const text = await Promise.race([read(), late]);
    return typeof text === 'string' ? text : null;
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/** Set once the browser's record has gone to the host with its first read. */
export const HANDED_OVER_KEY = 'kestrova-storage-handed-over';

/**
 * The browser's record to hand the host with the first read after an upgrade (a host that kept
 * no record of what the user gave adopts what it names); null once handed over, or unreadable.
 */
export function browserCopyToHandOver(storage: KeyValueStorage): string | null {
  try {
    return storage.getItem(HANDED_OVER_KEY) === null ? storage.getItem(STORAGE_KEY) : null;
  } catch {
    return null;
  }
}

export function markHandedOver(storage: KeyValueStorage): void {
  try {
    if (storage.getItem(HANDED_OVER_KEY) === null) storage.setItem(HANDED_OVER_KEY, '1');
  } catch (error) {
    console.warn('Stored settings could not be written:', error);
  }
}

/** The page's storage, whose stored record is the host's copy when that one is newer. */
export function withHostCopy(storage: KeyValueStorage, hostText: string | null): KeyValueStorage {
  let restored = false;
  return {
    getItem(name) {
      const browserText = storage.getItem(name);
      if (name !== STORAGE_KEY || restored) return browserText;
      restored = true;
      const { text, from } = newerStoredCopy(browserText, hostText);
      if (from === 'host') {
        console.info(
          'Restored the stored settings from the data folder, newer than the browser’s.',
        );
      }
      return text;
    },
    setItem: (name, value) => storage.setItem(name, value),
    removeItem: (name) => storage.removeItem(name),
  };
}

export interface HostCopyWriter {
  /** Takes the latest record text; it goes to the host as soon as the one before has landed. */
  write(text: string): void;
  /** Resolves once the host has answered for the latest record of the moment. */
  flush(): Promise<void>;
}

/**
 * Sends each record to the host as soon as it is written, one send at a time: the records of one
 * burst of changes go as one, and while a send runs only the latest record waits. The first
 * failed write is told through `tell` (once per page); a page without a host only logs it.
 */
export function createHostCopyWriter(
  send: (text: string) => Promise<OperationResult>,
  tell: (error: string) => void,
): HostCopyWriter {
  let latest: string | null = null;
  let sending: Promise<void> | null = null;
  let told = false;
  let warned = false;

  const sendOnce = async (text: string) => {
    try {
      const result = await send(text);
      if (!result.success && !told) {
        told = true;
        tell(result.error ?? '');
      }
    } catch (error) {
      if (!warned) console.warn('The host could not be given the stored settings:', error);
      warned = true;
    }
  };
  const sendLatest = async (): Promise<void> => {
    if (sending) {
      await sending;
      return sendLatest();
    }
    if (latest === null) return;
    const text = latest;
    latest = null;
    sending = sendOnce(text);
    await sending;
    sending = null;
    if (latest !== null) await sendLatest();
  };

  return {
    write(text) {
      const idle = latest === null && !sending;
      latest = text;
      // The rest of this task's changes join the same send.
      if (idle) setTimeout(() => void sendLatest(), 0);
    },
    flush: sendLatest,
  };
}
