import { useEffect } from 'react';
import { hostApi } from '../../../lib/hostApi';
import { useStore } from '../../../store';

const REFRESH_INTERVAL_MS = 2000;

async function fileIsThere(path: string): Promise<boolean> {
  try {
    return (await hostApi.pathExists(path)) === true;
  } catch {
    return false;
  }
}

/** Asks for every row's file at once; each answer sets its flag as soon as it arrives. */
export async function refreshMissingStatuses(): Promise<void> {
  const { playlist } = useStore.getState();
  await Promise.all(
    playlist.map(async ({ path }) => {
      const there = await fileIsThere(path);
      useStore.getState().setVideoMissing(path, !there);
    }),
  );
}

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
    const timer = setInterval(() => void refreshMissingStatuses(), REFRESH_INTERVAL_MS);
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
