// The application menu as plain records: the host builds it, the platform installs it, and in a
// window without a native menu bar the bridge draws it.

export type MenuRole =
  | 'appMenu'
  | 'close'
  | 'undo'
  | 'redo'
  | 'cut'
  | 'copy'
  | 'paste'
  | 'selectAll'
  | 'resetZoom'
  | 'zoomIn'
  | 'zoomOut'
  | 'togglefullscreen'
  | 'toggleDevTools'
  | 'minimize'
  | 'zoom'
  | 'front'
  | 'windowMenu';

export interface MenuItem {
  type?: 'separator';
  label?: string;
  accelerator?: string;
  /** False: the accelerator is shown but not bound. */
  registerAccelerator?: boolean;
  /** False: the row is not shown, its accelerator still works. */
  visible?: boolean;
  role?: MenuRole;
  click?: () => void;
  submenu?: MenuItem[];
}

/** A row as the window receives it: the click is replaced by an id the window reports back. */
export interface MenuRow extends Omit<MenuItem, 'click' | 'submenu'> {
  id: number;
  submenu?: MenuRow[];
}
