import { BRIDGE_GLOBALS } from '../../../../../common/bridge-contract';

/** Whether the host's message bridge is there; without it the page runs on its own. */
export function hasMessageBridge(): boolean {
  const surface = (globalThis as Record<string, unknown>)[BRIDGE_GLOBALS.messageApi];
  return typeof surface === 'object' && surface !== null;
}
