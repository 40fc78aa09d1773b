/*
 * Lays a narrow strip over the player, with a drag area for the window on top and a button below
 * it that toggles the sidebar through the main store.
 */
import { PanelLeftOpen } from 'lucide-react';
import type { Translator } from '../../../../../common/i18n';
import { useStore } from '../../../store';
import { FOCUS_RING } from '../focus-ring';

/** The collapsed sidebar: a clear strip over the player's left edge, its button shown on hover. */
export default function CollapsedStrip({ t }: { t: Translator }) {
  // Hovering anywhere on the strip reveals the button, as does keyboard focus, since it is
  // transparent rather than removed.
  return (
    <div className="group absolute inset-y-0 left-0 z-30 w-12" data-testid="sidebar-collapsed">
      <div className="drag-region h-8" />
      <button
        type="button"
        title={t('sidebar.expandSidebar')}
        aria-label={t('sidebar.expandSidebar')}
        data-testid="expand-sidebar"
        onClick={() => useStore.getState().toggleSidebar()}
        className={`no-drag absolute top-10 left-2 flex h-8 w-8 items-center justify-center rounded-md border border-line bg-panel/90 text-ink-muted opacity-0 shadow-lg backdrop-blur transition-opacity group-hover:opacity-100 hover:text-ink focus-visible:opacity-100 ${FOCUS_RING}`}
      >
        <PanelLeftOpen size={16} aria-hidden />
      </button>
    </div>
  );
}
