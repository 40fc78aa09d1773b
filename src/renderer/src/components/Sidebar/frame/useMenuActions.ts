import { useEffect, useRef } from 'react';
import { PUSH_MESSAGES, type MenuAction } from '../../../../../common/bridge-contract';
import { hostApi } from '../../../lib/hostApi';
import { hasMessageBridge } from './message-bridge';

export type SidebarMenuActions = Partial<Record<MenuAction, () => void>>;

/**
 * Routes the host's menu actions to `actions`. The table of the latest drawing answers, so its
 * handlers see the current translator and store; actions not in it belong to the player.
 */
export function useMenuActions(actions: SidebarMenuActions): void {
  const latest = useRef(actions);
  useEffect(() => {
    latest.current = actions;
  });
  useEffect(() => {
    if (!hasMessageBridge()) return;
    const listener = (payload: unknown) => {
      if (typeof payload !== 'string' || !Object.hasOwn(latest.current, payload)) return;
      latest.current[payload as MenuAction]?.();
    };
    hostApi.on(PUSH_MESSAGES.menuAction, listener);
    return () => hostApi.off(PUSH_MESSAGES.menuAction, listener);
  }, []);
}
