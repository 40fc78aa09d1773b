// The shuttle: forward play at 1x or 2x on the element, reverse play as one backward seek per
// display frame, and the press held from a paused start.
import {
  NO_PAUSED_PRESS,
  rememberShuttlePress,
  releaseShuttleKey,
  type PausedShuttlePress,
} from '../../lib/paused-shuttle-hold';
import { planReverseTick } from '../../lib/reverse-tick';
import {
  createStoppedShuttleState,
  nextShuttleState,
  type ShuttleKey,
  type ShuttleState,
} from '../../lib/shuttle-controls';
import { hasClipToPlay, useStore } from '../../store';
import { showFor } from './notices';
import type { PlayerSurface } from './player-surface';
import { startPlayback } from './playback';

const SPEED_NOTICE_MS = 1000;

export interface Shuttle {
  state: ShuttleState;
  isReversing(): boolean;
  stopReverse(): void;
  /** A shuttle key press: the next state, the paused-hold rule, then the state applied. */
  press(key: ShuttleKey): void;
  /** A key release; true when it ended a paused hold and so stopped the shuttle. */
  release(key: 'a' | 'd' | null): boolean;
  apply(next: ShuttleState): void;
  /** Stops the reverse loop and forgets the shuttle and the held press (the screen goes). */
  dispose(): void;
}

const knownDuration = (video: HTMLVideoElement) =>
  Number.isFinite(video.duration) ? video.duration : 0;

export function createShuttle(surface: PlayerSurface): Shuttle {
  let reverseFrame: number | null = null;
  let lastTick: number | null = null;
  let pendingSeconds = 0;
  let held: PausedShuttlePress = NO_PAUSED_PRESS;

  const shuttle: Shuttle = {
    state: createStoppedShuttleState(),
    isReversing: () => reverseFrame !== null,
    stopReverse() {
      if (reverseFrame !== null) cancelAnimationFrame(reverseFrame);
      reverseFrame = null;
      lastTick = null;
      pendingSeconds = 0;
    },
    press(key) {
      const store = useStore.getState();
      // Nothing to play: the key neither plays nor moves the shuttle.
      if (!hasClipToPlay(store)) return;
      const next = nextShuttleState(shuttle.state, key);
      held = rememberShuttlePress(key, !store.isPlaying, performance.now());
      shuttle.apply(next);
    },
    release(key) {
      const outcome = releaseShuttleKey(
        held,
        key,
        performance.now(),
        useStore.getState().isPlaying,
      );
      held = outcome.press;
      if (outcome.stop) shuttle.apply(createStoppedShuttleState());
      return outcome.stop;
    },
    apply(next) {
      shuttle.state = next;
      const store = useStore.getState();
      if (!next.isPlaying || next.direction === 'stopped') {
        held = NO_PAUSED_PRESS;
        shuttle.stopReverse();
        store.setPlaybackRate(1);
        store.setPlaying(false);
        surface.setSpeedNotice(null);
        return;
      }
      if (next.direction === 'forward') {
        shuttle.stopReverse();
        store.setPlaybackRate(next.speed);
        store.setPlaying(true);
        const video = surface.videoRef.current;
        if (video) startPlayback(video);
      } else {
        store.setPlaybackRate(1);
        store.setPlaying(true);
        startReverse(next.speed);
      }
      showFor(surface.setSpeedNotice, next.speed, SPEED_NOTICE_MS);
    },
    dispose() {
      shuttle.stopReverse();
      held = NO_PAUSED_PRESS;
    },
  };

  const stopAtStart = () => {
    shuttle.stopReverse();
    useStore.getState().setPlaying(false);
    shuttle.state = createStoppedShuttleState();
  };

  function startReverse(speed: number): void {
    shuttle.stopReverse();
    const video = surface.videoRef.current;
    if (!video) return;
    video.pause();
    const next = () => {
      reverseFrame = requestAnimationFrame(tick);
    };
    const tick = (now: number) => {
      const element = surface.videoRef.current;
      const { direction, isPlaying } = shuttle.state;
      if (!element || direction !== 'reverse' || !isPlaying) return shuttle.stopReverse();
      // The rules bound the frame's length themselves (to 120 ms).
      const delta = now - (lastTick ?? now);
      lastTick = now;
      const plan = planReverseTick({
        seeking: element.seeking,
        hasFrame: element.readyState >= element.HAVE_CURRENT_DATA,
        pendingSeconds,
        speed,
        frameMs: delta,
      });
      if (plan.kind === 'wait') {
        pendingSeconds = plan.pendingSeconds;
        return next();
      }
      pendingSeconds = 0;
      const target = Math.max(0, element.currentTime - plan.stepSeconds);
      element.currentTime = target;
      useStore.getState().setProgress(target, knownDuration(element));
      if (target <= 0) return stopAtStart();
      next();
    };
    next();
  }

  return shuttle;
}
