/*
 * Shows the stills of the chosen snapshot folder in the sidebar and asks the host to open or
 * reveal them. The folder path comes from the main store, while the list of paths and the loading
 * flag come from the sidebar store, so a load is started here and its outcome is read back from
 * there. An effect starts a load when the folder changes or a still is saved, and Refresh starts
 * one by hand. The text of a failed open lives in the component itself and goes when it unmounts.
 */
import { FolderOpen, RefreshCw } from 'lucide-react';
import { useEffect, useState } from 'react';
import { NO_APPLICATION_FOR_FILE } from '../../../../common/bridge-contract';
import { createTranslator } from '../../../../common/i18n';
import { handleSetSnapshotFolder } from '../../lib/folder-pickers';
import { hostApi } from '../../lib/hostApi';
import { SNAPSHOT_SAVED_EVENT } from '../../lib/page-events';
import { snapshotFolderTail, stillEntryName } from '../../lib/snaps-listing';
import { useStore } from '../../store';
import { createSnapshotLoader } from './snapshot-loader';
import { useSidebarStore } from './sidebar-store';
import { FOCUS_RING } from './focus-ring';
import { revealHiddenCharacters } from '../../lib/visible-name';
import VisibleName from './VisibleName';

/**
 * Built once for the module, so the effect and the Refresh button share one loader that outlives a
 * single mount of the tab.
 */
const loadSnapshots = createSnapshotLoader((folder) => hostApi.listSnapshots(folder));

const BUTTON = `flex flex-1 items-center justify-center gap-1.5 rounded-md border border-line bg-panel-raised px-2 py-1.5 text-xs text-ink hover:border-ink-muted ${FOCUS_RING}`;

/** Loads the folder's stills while the tab is shown: at once, on a new folder, on a saved still. */
function useSnapshotListing(folder: string | null): void {
  useEffect(() => {
    // Runs with a null folder too, so clearing the folder also goes through the loader.
    void loadSnapshots(folder);
    const reload = () => void loadSnapshots(folder);
    window.addEventListener(SNAPSHOT_SAVED_EVENT, reload);
    // Must remove the very function that was added. It holds the folder of this effect run, so if
    // it stayed, a saved still would also load the folder chosen before.
    return () => window.removeEventListener(SNAPSHOT_SAVED_EVENT, reload);
  }, [folder]);
}

/** The stills of the snapshot folder, newest first: a click opens one, a right-click reveals it. */
export default function SnapsTab() {
  const t = createTranslator(useStore((state) => state.uiLanguage));
  // Why the last still or folder did not open; the next click clears it.
  const [openFailure, setOpenFailure] = useState<string | null>(null);
  // Serves both the stills and Open Folder. A missing application gets its own message with the
  // entry's name; other failures show the host's error text.
  const open = async (path: string) => {
    setOpenFailure(null);
    const reply = await hostApi.openPath(path);
    if (reply.success) return;
    setOpenFailure(
      reply.error === NO_APPLICATION_FOR_FILE
        ? t('sidebar.noApplicationToOpen', { name: stillEntryName(path) })
        : t('sidebar.openFailed', { error: reply.error ?? '' }),
    );
  };
  const folder = useStore((state) => state.snapshotDirectory);
  const snapshots = useSidebarStore((state) => state.snapshots);
  // Checked before the empty-list message, so a folder still being read is not announced as having
  // no snapshots.
  const loading = useSidebarStore((state) => state.snapshotsLoading);
  useSnapshotListing(folder);
  return (
    <div className="space-y-3 px-3 py-3" data-testid="SnapsTab">
      <p
        className="truncate text-xs text-ink-muted"
        title={folder ? revealHiddenCharacters(folder) : undefined}
      >
        {t('sidebar.snapFolderLabel', {
          folder: folder
            ? revealHiddenCharacters(snapshotFolderTail(folder))
            : t('sidebar.folderNotSet'),
        })}
      </p>
      {folder ? (
        <div className="flex gap-2">
          <button type="button" className={BUTTON} onClick={() => void loadSnapshots(folder)}>
            <RefreshCw size={12} aria-hidden />
            {t('sidebar.refresh')}
          </button>
          <button type="button" className={BUTTON} onClick={() => void open(folder)}>
            <FolderOpen size={12} aria-hidden />
            {t('sidebar.openFolder')}
          </button>
        </div>
      ) : (
        <button type="button" className={BUTTON} onClick={() => void handleSetSnapshotFolder()}>
          <FolderOpen size={12} aria-hidden />
          {t('sidebar.setSnapshotFolder')}
        </button>
      )}
      {openFailure && (
        <p className="text-xs leading-snug text-warn" role="alert" data-testid="open-failure">
          {openFailure}
        </p>
      )}
      {loading ? (
        <p className="text-xs text-ink-muted">{t('sidebar.loadingSnapshots')}</p>
      ) : folder && snapshots.length === 0 ? (
        <p className="text-xs text-ink-muted">{t('sidebar.noSnapshotsInFolder')}</p>
      ) : (
        <ul className="space-y-0.5" data-testid="snapshot-list">
          {snapshots.map((path) => (
            <li key={path}>
              <button
                type="button"
                title={revealHiddenCharacters(path)}
                onClick={() => void open(path)}
                onContextMenu={(event) => {
                  // Keeps the browser's own context menu from opening along with the reveal.
                  event.preventDefault();
                  void hostApi.showItemInFolder(path);
                }}
                className={`block w-full truncate rounded-md px-2 py-1 text-left font-mono text-xs text-ink-muted hover:bg-panel-raised hover:text-ink ${FOCUS_RING}`}
              >
                <VisibleName name={stillEntryName(path)} />
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
