/*
 * Turns menu choices pushed by the host into player actions. Shuttle entries are replayed as key
 * presses on the window and so take the same path as the keyboard; the others call the player
 * commands or the store directly.
 */
import { useEffect } from 'react';
import { PUSH_MESSAGES, type MenuAction } from '../../../../common/bridge-contract';
import { SHORTCUTS } from '../../../../common/shortcuts';
import { hostApi } from '../../lib/hostApi';
import type { PlaybackMode } from '../../lib/playback-mode';
import { useStore } from '../../store';
import { toggleLutBypassNow, type PlayerCommands } from './player-commands';

/**
 * Partial, so an action without an entry gives undefined and falls through to the next test. The
 * player's key handler resolves a press by its code and does not read the key.
 */
const SHUTTLE_KEYS: Partial<Record<MenuAction, { code: string; key: string }>> = {
  shuttleReverse: { code: SHORTCUTS.shuttleReverse.code, key: 'a' },
  shuttleToggle: { code: SHORTCUTS.shuttleToggle.code, key: 's' },
  shuttleForward: { code: SHORTCUTS.shuttleForward.code, key: 'd' },
};

const MODES: Partial<Record<MenuAction, PlaybackMode>> = {
  setPlaybackModeRepeatOne: 'repeat-one',
  setPlaybackModeSequence: 'sequence',
  setPlaybackModeOnce: 'once',
};

/** The menu's player commands; the sidebar takes the others. */
export function useMenuActions(commands: PlayerCommands): void {
  useEffect(() => {
    const onMenuAction = (payload: unknown) => {
      if (typeof payload !== 'string') return;
      // The cast checks nothing at run time; a name that fits no branch below is simply ignored.
      const action = payload as MenuAction;
      const shuttleKey = SHUTTLE_KEYS[action];
      const mode = MODES[action];
      // Dispatched on the window itself and cancelable, so the drawn menu sees the page took it.
      if (shuttleKey)
        window.dispatchEvent(new KeyboardEvent('keydown', { ...shuttleKey, cancelable: true }));
      else if (mode) commands.applyPlaybackMode(mode);
      else if (action === 'captureSnapshot') useStore.getState().captureSnapshot();
      else if (action === 'toggleLutBypass') toggleLutBypassNow();
      else if (action === 'toggleMute') commands.toggleMute();
    };
    hostApi.on(PUSH_MESSAGES.menuAction, onMenuAction);
    // Needs the same function that was registered, which is why the handler is a constant inside
    // the effect.
    return () => hostApi.off(PUSH_MESSAGES.menuAction, onMenuAction);
  }, [commands]);
}
