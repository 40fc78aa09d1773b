/*
 * Draws the transport bar and turns its input into store actions. The timeline works on a local
 * time that takes over the store's position reports until a drag starts; during the drag the thumb
 * and the elapsed text move locally, and the store gets a single seek at the native change event.
 * Clicking a still dot goes the same way as that commit. The volume slider has no local copy and
 * writes to the store on every move.
 */
import { Camera, Pause, Play, SkipBack, SkipForward, Volume2 } from 'lucide-react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { createTranslator, type Translator } from '../../../../common/i18n';
import { SHORTCUTS } from '../../../../common/shortcuts';
import { formatTime } from '../../lib/format-time';
import { muteButtonVolume } from '../../lib/mute-volume';
import { buildSnapshotMarkers, getSnapshotEntriesForVideo } from '../../lib/snapshot-timeline';
import { placeTimelineMarkers } from '../../lib/timeline-markers';
import { currentVideo, useStore } from '../../store';

/**
 * Also the precision of a seek, since the commit reads the slider's value back: 12.347 becomes
 * 12.35. With a duration of 10.004 the last reachable position is 10.
 */
const TIMELINE_STEP = 0.01;
/**
 * Stands in as the slider's maximum while the duration is not above 0; a maximum of 0 would leave
 * the thumb no travel.
 */
const TIMELINE_END_WITHOUT_DURATION = 100;
const VOLUME_STEP = 0.05;

const FOCUS_RING =
  'focus-visible:ring-2 focus-visible:ring-accent focus-visible:ring-offset-2 focus-visible:ring-offset-panel focus-visible:outline-none';
const ICON_BUTTON = `flex h-8 w-8 items-center justify-center rounded-full text-ink-muted hover:bg-white/10 hover:text-ink ${FOCUS_RING}`;
const SLIDER = `cursor-pointer accent-accent ${FOCUS_RING} focus-visible:ring-offset-0`;

/** A catalogue text, or the shortcut table's title where the catalogue has none. */
function tooltip(t: Translator, key: string, title: string): string {
  // A text equal to its key counts as missing, which is how the translator's fallback is
  // recognised here.
  const text = t(key);
  return text === key ? title : text;
}

/** A round icon button; `tooltip` shows its label on hover too. */
function IconButton({
  label,
  tooltip: showTooltip = false,
  testId,
  dimmed = false,
  onClick,
  children,
}: {
  label: string;
  tooltip?: boolean;
  testId: string;
  /**
   * Only lowers the opacity. The button stays clickable, which mute relies on: at volume 0 it is
   * dimmed and must still take the click that brings the sound back.
   */
  dimmed?: boolean;
  onClick(): void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      title={showTooltip ? label : undefined}
      aria-label={label}
      data-testid={testId}
      className={`${ICON_BUTTON} ${dimmed ? 'opacity-40' : ''}`}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

/**
 * Looks the store up at call time, so the listener attached once on mount can call it without
 * holding state from the first render.
 */
function seekTo(time: number) {
  useStore.getState().seek(time);
}

/** The floating transport bar: position, timeline with still dots, clip and sound buttons. */
export default function Controls() {
  // The whole state is taken rather than single fields because currentVideo needs it below.
  const state = useStore();
  const t = createTranslator(state.uiLanguage);
  // What the slider and the elapsed text show. It can differ from the store's position during a
  // drag.
  const [localTime, setLocalTime] = useState(0);
  const [isDragging, setIsDragging] = useState(false);
  const timelineRef = useRef<HTMLInputElement>(null);

  // Position reports move the slider, except while it is dragged.
  const [followedTime, setFollowedTime] = useState(state.currentTime);
  // Setting state during render makes React run the component again before painting, so the old
  // position is not shown first. The comparison ends the loop: when the report goes from 1 to 1.5,
  // both values become 1.5 and the next pass skips this block.
  if (!isDragging && followedTime !== state.currentTime) {
    setFollowedTime(state.currentTime);
    setLocalTime(state.currentTime);
  }

  // The slider's own change comes once per release, and once per key step (Home, End, Page
  // keys): the one moment the timeline seeks.
  useEffect(() => {
    // The input is rendered unconditionally, so the ref is filled by the time this effect runs.
    // Putting the input behind a condition would break the assertion, and with the empty
    // dependency list the listener would not be attached later.
    const timeline = timelineRef.current!;
    const commit = () => {
      // Read from the element, not from localTime: this closure belongs to the first render and
      // would see that render's value.
      const time = Number(timeline.value);
      setIsDragging(false);
      setLocalTime(time);
      seekTo(time);
    };
    // Attached by hand because React's onChange for a range input fires on each movement, which
    // would seek all through a drag.
    timeline.addEventListener('change', commit);
    return () => timeline.removeEventListener('change', commit);
  }, []);

  // The timeout lets the pending change event run first. Ending the drag at once could let a
  // render put the store's position back into the slider before commit has read the released
  // value.
  const endDragAfterRelease = () => setTimeout(() => setIsDragging(false), 0);

  const clip = currentVideo(state);
  const markers = clip
    ? buildSnapshotMarkers(getSnapshotEntriesForVideo(state.snapshotLogs, clip), state.duration)
    : [];
  // Given the slider's local time instead of the store's position, so during a drag the dots are
  // worked out for the place being shown.
  const dots = placeTimelineMarkers(markers, localTime, state.duration);
  // Mute has no flag of its own; it is simply volume 0, so pulling the volume slider to its left
  // end dims the button too.
  const muted = state.volume === 0;
  const muteTitle = tooltip(t, 'shortcut.toggleMute', SHORTCUTS.toggleMute.title);
  const captureTitle = tooltip(t, 'shortcut.captureSnapshot', SHORTCUTS.captureSnapshot.title);

  return (
    <div
      className="@container absolute bottom-8 left-1/2 z-10 flex w-[min(720px,calc(100%-1rem))] -translate-x-1/2 flex-col gap-1.5 rounded-xl border border-line/70 bg-panel/75 px-4 pt-2.5 pb-2 shadow-2xl backdrop-blur-md transition-colors hover:bg-panel/90"
      data-testid="transport"
    >
      <div className="flex items-center gap-3">
        <span
          className="w-14 text-right font-mono text-xs text-ink-muted tabular-nums"
          data-testid="elapsed"
        >
          {formatTime(localTime)}
        </span>
        <div className="relative flex h-5 flex-1 items-center">
          <input
            ref={timelineRef}
            type="range"
            aria-label={t('controls.timeline')}
            data-testid="timeline"
            className={`h-1 w-full ${SLIDER}`}
            min={0}
            max={state.duration > 0 ? state.duration : TIMELINE_END_WITHOUT_DURATION}
            step={TIMELINE_STEP}
            value={localTime}
            onPointerDown={() => setIsDragging(true)}
            // The slider's change follows the release within the same task; a release that
            // moved nothing sends none, and the drag still ends.
            onPointerUp={endDragAfterRelease}
            onPointerCancel={endDragAfterRelease}
            onChange={(event) => setLocalTime(Number(event.target.value))}
          />
          <div className="pointer-events-none absolute inset-x-0 top-1/2 h-0">
            {dots.map((dot) => (
              <button
                key={dot.time}
                type="button"
                data-testid="snapshot-marker"
                title={t('controls.snapshotMarker', { time: formatTime(dot.time) })}
                aria-label={t('controls.snapshotMarker', { time: formatTime(dot.time) })}
                className={`pointer-events-auto absolute h-2.5 w-2.5 -translate-x-1/2 -translate-y-1/2 rounded-full border border-panel bg-ink shadow hover:scale-125 ${FOCUS_RING}`}
                style={{ left: `${dot.fraction * 100}%` }}
                onClick={() => {
                  // Same three steps as the slider's commit. Setting the local time here moves the
                  // thumb straight away instead of waiting for the next position report.
                  setIsDragging(false);
                  setLocalTime(dot.time);
                  seekTo(dot.time);
                }}
              />
            ))}
          </div>
        </div>
        <span className="w-14 font-mono text-xs text-ink-muted tabular-nums" data-testid="total">
          {formatTime(state.duration)}
        </span>
      </div>
      <div className="flex items-center justify-between">
        <div className="flex items-center gap-2">
          <IconButton
            label={t('controls.previousClip')}
            tooltip
            testId="previous-clip"
            onClick={() => useStore.getState().prevVideo()}
          >
            <SkipBack size={16} />
          </IconButton>
          <button
            type="button"
            aria-label={t('menu.shuttleToggle')}
            data-testid="play-pause"
            onClick={() => useStore.getState().togglePlay()}
            className={`flex h-9 w-9 items-center justify-center rounded-full bg-ink text-canvas hover:bg-white ${FOCUS_RING}`}
          >
            {state.isPlaying ? (
              <Pause size={16} fill="currentColor" />
            ) : (
              <Play size={16} fill="currentColor" />
            )}
          </button>
          <IconButton
            label={t('controls.nextClip')}
            tooltip
            testId="next-clip"
            onClick={() => useStore.getState().nextVideo()}
          >
            <SkipForward size={16} />
          </IconButton>
        </div>
        <div className="flex items-center gap-2">
          <IconButton
            label={muteTitle}
            tooltip
            testId="mute"
            dimmed={muted}
            onClick={() => {
              // Volume is read at the click, and the helper derives the next one from it, so the
              // button needs no memory in this component.
              const store = useStore.getState();
              store.setVolume(muteButtonVolume(store.volume));
            }}
          >
            <Volume2 size={16} />
          </IconButton>
          <input
            type="range"
            aria-label={t('controls.volume')}
            data-testid="volume"
            // In a narrow player the slider gives way; the mute button and the key remain.
            className={`h-1 w-24 @max-sm:hidden ${SLIDER}`}
            min={0}
            max={1}
            step={VOLUME_STEP}
            value={state.volume}
            onChange={(event) => useStore.getState().setVolume(Number(event.target.value))}
          />
          <div className="mx-1 h-5 w-px bg-line" />
          <IconButton
            label={captureTitle}
            tooltip
            testId="capture"
            onClick={() => useStore.getState().captureSnapshot()}
          >
            <Camera size={16} />
          </IconButton>
        </div>
      </div>
    </div>
  );
}
