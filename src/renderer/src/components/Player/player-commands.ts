// What the player's keys and its menu actions do; both call the same commands.
import { explainLutBypassPolicy, type LutBypassExplanation } from '../../lib/lut-bypass-policy';
import { planLutBypassToggle } from '../../lib/lut-bypass-toggle';
import { toggleMuteVolume } from '../../lib/mute-volume';
import type { PlaybackMode } from '../../lib/playback-mode';
import { formatTime } from '../../lib/format-time';
import { planSnapshotJump } from '../../lib/snapshot-jump';
import {
  getSnapshotEntriesForVideo,
  type SnapshotJumpDirection,
} from '../../lib/snapshot-timeline';
import { currentVideo, useStore, type AppState } from '../../store';
import { showFor, textNow } from './notices';
import type { PlayerSurface } from './player-surface';

const NOTICE_MS = 1200;
const JUMP_NOTICE_MS = 1000;

/**
 * Holds catalogue keys, not texts, so the label is translated when the notice appears. The Record
 * type makes a mode without a label a compile error.
 */
const MODE_LABELS: Record<PlaybackMode, string> = {
  'repeat-one': 'player.playbackModeRepeatOne',
  sequence: 'player.playbackModeSequence',
  once: 'player.playbackModeOnce',
};

/** The bypass badge's toggle, with the automatic Rec.709 rule as the caller saw it. */
export function toggleLutBypass(autoBypassedByRec709: boolean): void {
  // The whole plan is made from this one snapshot of the store, before either setter below changes
  // it.
  const state = useStore.getState();
  const plan = planLutBypassToggle({
    explanation: { autoBypassedByRec709 },
    clip: currentVideo(state),
    activeLut: state.activeLut,
    isLutBypassed: state.isLutBypassed,
  });
  // Some plans also change the clip's colour space override; without one, only the bypass flag is
  // set.
  if (plan.override) state.setItemColorSpaceOverride(plan.override.id, plan.override.colorSpace);
  state.setBypassLut(plan.isLutBypassed);
}

/** Whether, and why, the preview skips the active LUT for the current clip. */
export function explainCurrentLutBypass(state: AppState): LutBypassExplanation {
  // With no current clip the policy is asked about an unknown colour space without an override, so
  // callers need no check of their own.
  const clip = currentVideo(state);
  return explainLutBypassPolicy({
    activeLut: state.activeLut,
    colorSpace: clip?.colorSpace ?? 'unknown',
    colorSpaceOverride: clip?.colorSpaceOverride ?? null,
    isLutBypassed: state.isLutBypassed,
    autoBypassLutForRec709: state.autoBypassLutForRec709,
  });
}

/** The F key and the menu row: the bypass toggle with the rule as the store says now. */
export function toggleLutBypassNow(): void {
  toggleLutBypass(explainCurrentLutBypass(useStore.getState()).autoBypassedByRec709);
}

/**
 * Each command reads the store when it is called, so one set of commands stays valid while clips
 * and settings change.
 */
export interface PlayerCommands {
  applyPlaybackMode(mode: PlaybackMode): void;
  toggleMute(): void;
  jumpToSnapshot(direction: SnapshotJumpDirection): void;
  resetGrade(): void;
}

export function createPlayerCommands(surface: PlayerSurface): PlayerCommands {
  const notice = (text: string, ms = NOTICE_MS) => showFor(surface.setSnapshotNotice, text, ms);
  return {
    applyPlaybackMode(mode) {
      useStore.getState().setPlaybackMode(mode);
      // Two lookups: the mode's own label is translated first, then placed in the notice sentence.
      notice(textNow('player.playbackModeNotice', { mode: textNow(MODE_LABELS[mode]) }));
    },
    toggleMute() {
      const store = useStore.getState();
      // The last audible volume lives on the surface, outside the store, so that unmuting has a
      // level to return to after the store's volume has gone to 0.
      const next = toggleMuteVolume(store.volume, surface.lastNonZeroVolumeRef.current);
      surface.lastNonZeroVolumeRef.current = next.lastAudible;
      store.setVolume(next.volume);
    },
    jumpToSnapshot(direction) {
      const store = useStore.getState();
      const clip = currentVideo(store);
      // Without a clip the key does nothing and shows no notice, unlike a clip without markers.
      if (!clip) return;
      // The planner gets both the store's duration and the element's, with NaN standing for a
      // missing element, and makes the choice itself.
      const plan = planSnapshotJump({
        entries: getSnapshotEntriesForVideo(store.snapshotLogs, clip),
        storeDuration: store.duration,
        elementDuration: surface.videoRef.current?.duration ?? NaN,
        currentTime: store.currentTime,
        direction,
      });
      if (plan.kind === 'no-markers') return notice(textNow('player.noSnapshotTimestampsForVideo'));
      if (plan.kind === 'at-end') {
        // The notice names the end that was reached: going back stops at the first timestamp,
        // going forward at the last.
        const key =
          direction === 'previous'
            ? 'player.alreadyAtFirstTimestamp'
            : 'player.alreadyAtLastTimestamp';
        return notice(textNow(key));
      }
      // The jump goes through the store's seek, and the notice shows the planned target, not the
      // element's time, which may not have moved yet.
      store.seek(plan.target);
      notice(
        textNow('player.jumpedToTimestamp', { time: formatTime(plan.target) }),
        JUMP_NOTICE_MS,
      );
    },
    resetGrade() {
      useStore.getState().resetColorGrade();
      notice(textNow('player.gradingReset'));
    },
  };
}
