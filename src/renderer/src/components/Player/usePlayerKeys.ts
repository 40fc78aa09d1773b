/*
 * Window key events drive the player. A press is resolved into an action from its code, modifiers,
 * repeat flag and target, and that action is then handed to the store, the player commands or the
 * shuttle. A release concerns the shuttle alone.
 */
import { useEffect } from 'react';
import { isShortcutTypingTarget, isSliderArrowKey } from '../../lib/keyboard-target';
import {
  resolvePlayerKeyAction,
  resolveShuttleDirectionKey,
  type PlayerKeyAction,
} from '../../lib/player-key-rows';
import { useStore } from '../../store';
import { toggleLutBypassNow, type PlayerCommands } from './player-commands';
import type { Shuttle } from './shuttle';

function run(action: PlayerKeyAction, commands: PlayerCommands, shuttle: Shuttle): void {
  const store = useStore.getState();
  switch (action.kind) {
    case 'capture':
      return store.captureSnapshot();
    case 'playback-mode':
      return commands.applyPlaybackMode(action.mode);
    case 'toggle-mute':
      return commands.toggleMute();
    case 'jump':
      return commands.jumpToSnapshot(action.direction);
    case 'toggle-play':
      return store.togglePlay();
    case 'toggle-bypass':
      return toggleLutBypassNow();
    case 'reset-grade':
      return commands.resetGrade();
    case 'shuttle':
      return shuttle.press(action.key);
  }
}

/** The player's keys on the whole window; the sidebar listens there for its own keys. */
export function usePlayerKeys(commands: PlayerCommands, shuttle: Shuttle): void {
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      const action = resolvePlayerKeyAction({
        code: event.code,
        commandOrControl: event.metaKey || event.ctrlKey,
        alt: event.altKey,
        shift: event.shiftKey,
        repeat: event.repeat,
        typingTarget: isShortcutTypingTarget(event.target),
        sliderArrow: isSliderArrowKey(event.target, event.code),
      });
      // A key that resolves to nothing keeps its browser default. For the others only the default
      // is stopped, not the event, so further listeners on the window still receive it.
      if (!action) return;
      event.preventDefault();
      run(action, commands, shuttle);
    };
    const onKeyUp = (event: KeyboardEvent) => {
      if (isShortcutTypingTarget(event.target) || isSliderArrowKey(event.target, event.code))
        return;
      // The shuttle hears of releases whose code is no direction key too; the default is prevented
      // only when it reports the release as its own.
      if (shuttle.release(resolveShuttleDirectionKey(event.code))) event.preventDefault();
    };
    window.addEventListener('keydown', onKeyDown);
    window.addEventListener('keyup', onKeyUp);
    return () => {
      window.removeEventListener('keydown', onKeyDown);
      window.removeEventListener('keyup', onKeyUp);
      // Cleanup also runs when either dependency changes, not just on unmount: a commands object
      // rebuilt on every drawing would dispose the shuttle each time.
      shuttle.dispose();
    };
  }, [commands, shuttle]);
}
