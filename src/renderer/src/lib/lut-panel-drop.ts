import { lutOrderAfterDropOnPanel, type LutLibraryView } from './lut-library-order';

export type LutPanelDrop =
  { kind: 'import'; paths: string[] } | { kind: 'reorder'; order: string[] } | { kind: 'none' };

/**
 * What a drop on the LUT panel does: files from outside go to the import (which keeps the LUTs
 * among them), else a row dragged within the list moves to the end of its group.
 */
export function planLutPanelDrop(
  view: LutLibraryView,
  droppedPaths: readonly string[],
  dragLutPath: string | null,
): LutPanelDrop {
  const paths = droppedPaths.filter((path) => path !== '');
  if (paths.length > 0) return { kind: 'import', paths };
  const order = lutOrderAfterDropOnPanel(view, dragLutPath);
  return order ? { kind: 'reorder', order } : { kind: 'none' };
}
