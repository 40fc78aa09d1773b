/** Sent on window after every saved still; the snaps tab reloads its listing on it. */
export const SNAPSHOT_SAVED_EVENT = 'snapshot-saved';
