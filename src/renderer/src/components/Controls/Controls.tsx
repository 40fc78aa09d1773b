/*
 * Draws a small bar with a play/pause button and a position readout, both fed from the shared
 * store. It holds no playback state of its own: a click asks the store to toggle, and the icon
 * changes once isPlaying comes back different.
 */
import { Pause, Play } from 'lucide-react';
import { createTranslator } from '../../../../common/i18n';
import { formatTime } from '../../lib/format-time';
import { useStore } from '../../store';

/** Play/pause and the position, until the full transport bar stands in its place. */
export default function Controls() {
  // One selector per value keeps the component tied to the four pieces of state it shows. The
  // toggle action is not among them, because the click handler fetches it through getState when it
  // runs.
  const isPlaying = useStore((state) => state.isPlaying);
  const currentTime = useStore((state) => state.currentTime);
  const duration = useStore((state) => state.duration);
  const t = createTranslator(useStore((state) => state.uiLanguage));
  return (
    <div className="absolute bottom-8 left-1/2 z-10 flex min-w-[500px] -translate-x-1/2 items-center gap-3 rounded-xl border border-line/70 bg-panel/75 px-4 py-2.5 shadow-2xl backdrop-blur-md transition-colors hover:bg-panel/90">
      <button
        type="button"
        title={t('menu.shuttleToggle')}
        aria-label={t('menu.shuttleToggle')}
        data-testid="play-pause"
        onClick={() => useStore.getState().togglePlay()}
        className="flex h-8 w-8 items-center justify-center rounded-full bg-ink text-canvas hover:bg-white focus-visible:ring-2 focus-visible:ring-accent focus-visible:ring-offset-2 focus-visible:ring-offset-panel focus-visible:outline-none"
      >
        {isPlaying ? (
          <Pause size={16} fill="currentColor" />
        ) : (
          <Play size={16} fill="currentColor" />
        )}
      </button>
      <span className="font-mono text-xs text-ink-muted tabular-nums" data-testid="position">
        {formatTime(currentTime)} / {formatTime(duration)}
      </span>
    </div>
  );
}
