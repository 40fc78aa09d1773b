import { useEffect } from 'react';
import { hostApi } from '../../../lib/hostApi';
import { oneRunAtATime } from '../../../lib/one-run-at-a-time';
import { useStore } from '../../../store';

const REFRESH_INTERVAL_MS = 2000;

/** The host's answers, one per path; a failed or malformed reply counts every file as gone. */
async function filesThere(paths: string[]): Promise<boolean[]> {
  try {
    const answers = await hostApi.pathsExist(paths);
    if (Array.isArray(answers) && answers.length === paths.length) return answers;
  } catch {
    // As below: an unanswered check flags the clip.
  }
  return paths.map(() => false);
}

/** One request for every row's file; the flags change only where an answer differs. */
async function refreshPass(): Promise<void> {
  const paths = [...new Set(useStore.getState().playlist.map((row) => row.path))];
  if (paths.length === 0) return;
  const present = await filesThere(paths);
  useStore.getState().applyExistenceAnswers(paths, present);
}

/**
 * A pass at a time: a change while one runs is checked by one more pass after it, and a timer
 * tick while one runs is dropped, so a slow drive never piles up checks.
 */
export const refreshMissingStatuses = oneRunAtATime(refreshPass);

/**
 * Keeps the missing flags current: on every new playlist, when the window gains focus or the
 * page shows again, and every two seconds while the playlist holds a clip.
 */
export function useMissingFileRefresh(): void {
  const playlist = useStore((state) => state.playlist);
  const rowCount = playlist.length;

  useEffect(() => {
    void refreshMissingStatuses();
  }, [playlist]);

  useEffect(() => {
    if (rowCount === 0) return;
    const timer = setInterval(
      () => void refreshMissingStatuses({ skipWhenBusy: true }),
      REFRESH_INTERVAL_MS,
    );
    return () => clearInterval(timer);
  }, [rowCount]);

  useEffect(() => {
    const onFocus = () => void refreshMissingStatuses();
    const onVisibility = () => {
      if (document.visibilityState === 'visible') void refreshMissingStatuses();
    };
    window.addEventListener('focus', onFocus);
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      window.removeEventListener('focus', onFocus);
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, []);
}
