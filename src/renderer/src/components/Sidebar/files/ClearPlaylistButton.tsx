/*
 * Asks through the browser's blocking confirm dialog and, on a yes, calls the shared store's clear
 * action. It holds no state and takes no data but the translator for its texts.
 */
import { ListX } from 'lucide-react';
import type { Translator } from '../../../../../common/i18n';
import { useStore } from '../../../store';
import { FOCUS_RING } from '../focus-ring';

/** Empties the playlist after asking; the files on disk stay. */
export default function ClearPlaylistButton({ t }: { t: Translator }) {
  return (
    <button
      type="button"
      title={t('sidebar.clearPlaylistTitle')}
      aria-label={t('sidebar.clearPlaylistTitle')}
      data-testid="clear-playlist"
      onClick={() => {
        // Cancel makes confirm return false, so the list stays. The store is read at click time,
        // so the button never redraws for store changes.
        if (window.confirm(t('sidebar.clearPlaylistConfirm'))) useStore.getState().clearPlaylist();
      }}
      className={`flex h-7 w-7 shrink-0 items-center justify-center rounded-md text-ink-muted transition-colors hover:bg-danger/15 hover:text-danger ${FOCUS_RING}`}
    >
      <ListX size={15} aria-hidden />
    </button>
  );
}
