export const DEFAULT_SIDEBAR_TAB_ORDER = ['files', 'snaps', 'luts', 'grade'] as const;
export type SidebarTab = (typeof DEFAULT_SIDEBAR_TAB_ORDER)[number];

export function isSidebarTab(value: unknown): value is SidebarTab {
  return DEFAULT_SIDEBAR_TAB_ORDER.includes(value as SidebarTab);
}

/** Each known tab once, in the given order first, then the missing ones in the default order. */
export function normalizeSidebarTabOrder(order?: readonly unknown[] | null): SidebarTab[] {
  const taken: SidebarTab[] = [];
  for (const value of [...(Array.isArray(order) ? order : []), ...DEFAULT_SIDEBAR_TAB_ORDER]) {
    if (isSidebarTab(value) && !taken.includes(value)) taken.push(value);
  }
  return taken;
}
