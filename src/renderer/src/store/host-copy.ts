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
  /** Takes the latest record text; it goes to the host once the one before has landed. */
  write(text: string): void;
  /** Sends the latest record now and resolves once the host has answered for it. */
  flush(): Promise<void>;
}

export interface HostCopyTiming {
  /** Runs a task once the page has nothing more urgent to do. */
  whenIdle?: (task: () => void) => void;
  now?: () => number;
}

// A send blocks the page for as long as the bridge takes to carry the text (about 90 ms for the
// record of a remembered playlist of 20 000 rows). After a send that blocked it this long, the
// next waits for the page to be idle, and for a pause that keeps such sends to a twentieth of
// the page's time: a key press is then answered before the copy goes, and a crash loses at
// most the last couple of seconds. A record this large is taken as slow before its first send.
// A small record goes at once, as its send costs nothing.
const SLOW_SEND_MS = 8;
const LARGE_RECORD_CHARS = 1 << 20;
const PAUSE_PER_BLOCKED_MS = 20;
const MAX_PAUSE_MS = 2_000;

const onNextTask = (task: () => void) => void setTimeout(task, 0);

/**
 * Sends each record to the host after it is written, one send at a time: the records of one
 * burst of changes go as one, and while a send runs or waits only the latest record waits. The
 * first failed write is told through `tell` (once per page); a page without a host only logs it.
 */
export function createHostCopyWriter(
  send: (text: string) => Promise<OperationResult>,
  tell: (error: string) => void,
  { whenIdle = onNextTask, now = () => performance.now() }: HostCopyTiming = {},
): HostCopyWriter {
  let latest: string | null = null;
  let sending: Promise<void> | null = null;
  let waiting: ReturnType<typeof setTimeout> | null = null;
  // A wait that a flush overtook does not send when it ends.
  let waitNumber = 0;
  let slow = false;
  let nextSendAt = 0;
  let told = false;
  let warned = false;

  const sendOnce = async (text: string) => {
    try {
      const start = now();
      const answer = send(text);
      const blocked = now() - start;
      slow = blocked >= SLOW_SEND_MS;
      nextSendAt = now() + Math.min(MAX_PAUSE_MS, blocked * PAUSE_PER_BLOCKED_MS);
      const result = await answer;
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
    if (latest === null) return;
    const text = latest;
    latest = null;
    sending = sendOnce(text);
    await sending;
    sending = null;
  };
  const sendSoon = () => {
    if (sending || waiting !== null || latest === null) return;
    const number = ++waitNumber;
    const go = () => {
      if (number !== waitNumber) return;
      waiting = null;
      if (sending) return;
      void sendLatest().then(sendSoon);
    };
    // The rest of this task's changes join the same send.
    if (!slow && latest.length < LARGE_RECORD_CHARS) return void (waiting = setTimeout(go, 0));
    waiting = setTimeout(() => whenIdle(go), Math.max(0, nextSendAt - now()));
  };

  return {
    write(text) {
      latest = text;
      sendSoon();
    },
    async flush() {
      if (waiting !== null) clearTimeout(waiting);
      waiting = null;
      waitNumber += 1;
      while (sending) await sending;
      await sendLatest();
      sendSoon();
    },
  };
}
