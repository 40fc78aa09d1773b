import { useEffect } from 'react';
import { redetectColorSpaceWithHint } from '../../../lib/file-utils';
import { createRedetectionRunner, shareProbesInFlight } from '../../../lib/redetection-runner';
import { useStore } from '../../../store';
import { useSidebarStore } from '../sidebar-store';

const probe = shareProbesInFlight((path: string) => redetectColorSpaceWithHint(path));

/** Paths an intake has just probed: their rows hold the probe's answer already. */
export function markPathsProbed(paths: string[]): void {
  if (paths.length === 0) return;
  useSidebarStore.setState((state) => ({
    redetectedPaths: new Set([...state.redetectedPaths, ...paths]),
  }));
}

/**
 * Brings weak colour spaces and hints up to date in the background, on every tab. Woken only
 * when what it reads changes: a new playlist, another current clip, other flags (the map is
 * replaced only when a flag changes).
 */
export function useColorSpaceRedetection(): void {
  useEffect(() => {
    const runner = createRedetectionRunner({
      read: () => {
        const { playlist, currentIndex, missingVideoPaths } = useStore.getState();
        const { redetectedPaths } = useSidebarStore.getState();
        return { playlist, currentIndex, missingVideoPaths, redetectedPaths };
      },
      probe,
      markRedetected: (path) => markPathsProbed([path]),
      update: (id, colorSpace, hint) =>
        useStore.getState().updateItemColorSpace(id, colorSpace, hint),
    });
    runner.wake();
    const unsubscribe = useStore.subscribe((state, previous) => {
      if (
        state.playlist !== previous.playlist ||
        state.currentIndex !== previous.currentIndex ||
        state.missingVideoPaths !== previous.missingVideoPaths
      ) {
        runner.wake();
      }
    });
    return () => {
      unsubscribe();
      runner.stop();
    };
  }, []);
}
