import type { MenuItem, MenuRole, MenuRow } from '../../common/menu-template';

/** Roles the bridge runs inside the page; the others act on the window. */
export const PAGE_ROLES: ReadonlySet<MenuRole> = new Set<MenuRole>([
  'undo',
  'redo',
  'cut',
  'copy',
  'paste',
  'selectAll',
  'resetZoom',
  'zoomIn',
  'zoomOut',
]);

export interface NumberedMenu {
  rows: MenuRow[];
  items: Map<number, MenuItem>;
}

/** The menu as the window draws it: every row numbered, clicks left with the host. */
export function numberMenu(menu: MenuItem[]): NumberedMenu {
  const items = new Map<number, MenuItem>();
  let next = 1;
  const number = (item: MenuItem): MenuRow => {
    const id = next++;
    items.set(id, item);
    const { click, submenu, ...rest } = item;
    return { id, ...rest, ...(submenu ? { submenu: submenu.map(number) } : {}) };
  };
  return { rows: menu.map(number), items };
}
