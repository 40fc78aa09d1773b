// How the desktop layer and the bridge script talk inside the window, beneath the bridge's own
// operations and pushes. Both sides compile this module.

/** The page function that carries a bridge request to the host. */
export const REQUEST_BINDING = '__kestrovaRequest';
/** The page function that carries the window's own messages (keys, drops, menu) to the host. */
export const WINDOW_BINDING = '__kestrovaWindow';
/** Where the bridge keeps what the host reaches into: pushes and dropped files. */
export const BRIDGE_INTERNALS = 'kestrova.bridge';
/** The config the host puts in front of the bridge script. */
export const BRIDGE_CONFIG = 'kestrova.bridge.config';

export interface BridgeConfig {
  /** Only a page of this origin gets the bridge. */
  pageOrigin: string;
  mediaUrlPrefix: string;
  platform: string;
}

export type WindowMessage =
  | { kind: 'intercepted-key'; action: string }
  | { kind: 'resolve-drop'; drop: number; count: number }
  | { kind: 'menu-rows' }
  | { kind: 'menu-command'; id: number }
  | { kind: 'open-window'; url: string }
  | { kind: 'visibility'; hidden: boolean }
  | { kind: 'focus'; focused: boolean }
  | { kind: 'one-way'; message: string };

/** The window's own push: the menu rows to draw, sent whenever the menu is replaced. */
export const MENU_PUSH = 'kestrova-window:menu';

export interface BridgeInternals {
  /** Delivers a push; resolves once what its listeners started has ended. */
  receive(push: string, payload: unknown): Promise<unknown> | void;
  droppedFile(drop: number, index: number): File | undefined;
}
