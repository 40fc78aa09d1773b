export const MIN_SIDEBAR_WIDTH = 150;
export const MAX_SIDEBAR_WIDTH = 600;

/** A dragged width is taken only strictly inside the bounds; any other keeps the last one. */
export function isAcceptedSidebarWidth(width: number): boolean {
  return Number.isFinite(width) && width > MIN_SIDEBAR_WIDTH && width < MAX_SIDEBAR_WIDTH;
}
