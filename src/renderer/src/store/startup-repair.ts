import { normalizeUiLanguage } from '../../../common/i18n';
import { resolveActiveLut } from '../lib/lut-selection';
import { normalizeSidebarTabOrder } from '../lib/sidebar-tabs';
import { rekeySnapshotLog } from '../lib/snapshot-timeline';
import { normalizePlaylistItem, type PlaylistItem } from '../lib/video-identity';
import type { AppFields } from './app-state';
import { setLutChange } from './lut-actions';
import { gradeAt } from './playlist-actions';
import { pickPersistedFields } from './persistence';

function isStoredRow(row: unknown): row is PlaylistItem {
  return row !== null && typeof row === 'object' && typeof (row as PlaylistItem).path === 'string';
}

/**
 * Lays the stored record over the defaults and repairs it: identities filled, logs moved to
 * identities, the current clip's grade loaded, the active LUT re-resolved, the tab order
 * normalised. Without a stored record the state stays as it is.
 */
export function restoreState<S extends AppFields>(stored: unknown, current: S): S {
  if (stored === null || typeof stored !== 'object') return current;
  const restored: S = {
    ...current,
    ...pickPersistedFields(stored as Record<string, unknown>, current),
  };

  if (!restored.exportQualityMode) restored.exportQualityMode = 'source-match';
  restored.uiLanguage = normalizeUiLanguage(restored.uiLanguage);

  const rows = Array.isArray(restored.playlist) ? restored.playlist : [];
  restored.playlist = rows.filter(isStoredRow).map(normalizePlaylistItem);
  restored.snapshotLogs = restored.playlist.reduce((logs, row) => rekeySnapshotLog(logs, row), {
    ...restored.snapshotLogs,
  });
  restored.colorGrade = gradeAt(restored, restored.playlist, restored.currentIndex);

  const activeLut = resolveActiveLut(restored);
  if (activeLut !== restored.activeLut) Object.assign(restored, setLutChange(restored, activeLut));
  restored.sidebarTabOrder = normalizeSidebarTabOrder(restored.sidebarTabOrder);
  return restored;
}
