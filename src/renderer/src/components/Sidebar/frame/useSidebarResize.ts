/*
 * Listens on the whole window, so a drag goes on after the pointer leaves the edge it began on.
 * Both listeners stay attached while mounted and do nothing unless isResizing is set in the
 * sidebar store; the release clears it.
 */
import { useEffect } from 'react';
import { isAcceptedSidebarWidth } from '../../../lib/sidebar-width';
import { useStore } from '../../../store';
import { useSidebarStore } from '../sidebar-store';

/** While the edge is held, the pointer's distance from the window's left edge is the width. */
export function useSidebarResize(): void {
  useEffect(() => {
    const onMove = (event: PointerEvent) => {
      if (!useSidebarStore.getState().isResizing) return;
      // A refused width is skipped, not clamped, so the last accepted one stays.
      if (isAcceptedSidebarWidth(event.clientX)) useStore.getState().setSidebarWidth(event.clientX);
    };
    const onRelease = () => {
      if (useSidebarStore.getState().isResizing) useSidebarStore.setState({ isResizing: false });
    };
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onRelease);
    return () => {
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onRelease);
    };
  }, []);
}
