/*
 * Draws the sidebar's tab buttons by walking the default order and looking up each tab's label,
 * tooltip and icon in a table. It keeps no state: the parent says which tab is shown, and a click
 * reports the wanted one through the sidebar store's helper. When the tabs do not fit they scroll
 * sideways, fading out at the right edge.
 */
import { Camera, Film, Palette, SlidersHorizontal, type LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import type { TranslationKey, Translator } from '../../../../../common/i18n';
import { DEFAULT_SIDEBAR_TAB_ORDER, type SidebarTab } from '../../../lib/sidebar-tabs';
import { showSidebarTab } from '../sidebar-store';

/**
 * Keyed by the tab type, so adding a tab there fails to compile until it has an entry here. The
 * order of entries does not matter for display.
 */
const TABS: Record<
  SidebarTab,
  { label: TranslationKey; tooltip: TranslationKey; icon: LucideIcon }
> = {
  files: { label: 'sidebar.tabFiles', tooltip: 'shortcut.filesTab', icon: Film },
  snaps: { label: 'sidebar.tabSnaps', tooltip: 'shortcut.snapsTab', icon: Camera },
  luts: { label: 'sidebar.tabLut', tooltip: 'shortcut.lutsTab', icon: Palette },
  grade: { label: 'sidebar.tabGrade', tooltip: 'shortcut.gradeTab', icon: SlidersHorizontal },
};

/** The four tabs in their fixed order, and at the right end what the shown tab adds there. */
export default function TabBar({
  tab,
  t,
  end,
}: {
  tab: SidebarTab;
  t: Translator;
  /**
   * Sits outside the scrolling tab list, so it keeps its place while the tabs scroll; left out,
   * nothing is drawn there.
   */
  end?: ReactNode;
}) {
  return (
    <div className="flex shrink-0 items-center border-b border-line pr-1.5">
      <nav
        className="no-scrollbar flex min-w-0 flex-1 overflow-x-auto px-1 [mask-image:linear-gradient(to_right,black_calc(100%-16px),transparent)]"
        role="tablist"
      >
        {DEFAULT_SIDEBAR_TAB_ORDER.map((id) => {
          // The icon is renamed with a capital because JSX takes a lowercase tag for a plain HTML
          // element.
          const { label, tooltip, icon: Icon } = TABS[id];
          const shown = id === tab;
          return (
            <button
              key={id}
              type="button"
              role="tab"
              aria-selected={shown}
              data-tab={id}
              title={t(tooltip)}
              onClick={() => showSidebarTab(id)}
              className={`flex shrink-0 items-center gap-1 border-b-2 px-1 py-2.5 text-xs font-medium whitespace-nowrap transition-colors rounded-t-sm focus-visible:ring-2 focus-visible:ring-accent focus-visible:outline-none focus-visible:ring-inset ${
                shown
                  ? 'border-accent text-ink'
                  : 'border-transparent text-ink-muted hover:text-ink'
              }`}
            >
              <Icon size={12} aria-hidden />
              {t(label)}
            </button>
          );
        })}
      </nav>
      {end}
    </div>
  );
}
