import { useEffect } from 'react';
import { rebuildExportSelection } from '../../../lib/export-selection';
import { useStore } from '../../../store';
import { useSidebarStore } from '../sidebar-store';

function rebuild(): void {
  const { playlist } = useStore.getState();
  useSidebarStore.setState((state) => ({
    selectedExportIds: rebuildExportSelection(playlist, state.selectedExportIds),
  }));
}

/**
 * The export marks follow the playlist: new rows come in marked, gone rows drop out. Done in the
 * store's own change, so no drawing shows a new row unmarked.
 */
export function useExportSelection(): void {
  useEffect(() => {
    rebuild();
    return useStore.subscribe((state, previous) => {
      if (state.playlist !== previous.playlist) rebuild();
    });
  }, []);
}
