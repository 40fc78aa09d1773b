import { normalizeUiLanguage } from '../../../common/i18n';
import { resolveActiveLut } from '../lib/lut-selection';
import { normalizeSidebarTabOrder } from '../lib/sidebar-tabs';
import { rekeySnapshotLogs } from '../lib/snapshot-timeline';
import { normalizePlaylistItem } from '../lib/video-identity';
import type { AppFields } from './app-state';
import { setLutChange } from './lut-actions';
import { gradeAt } from './playlist-actions';
import { checkStoredState } from './stored-state-check';

/**
 * Lays the stored record over the defaults and repairs it: identities filled, logs moved to
 * identities, the current clip's grade loaded, the active LUT re-resolved, the tab order
 * normalised. Without a stored record the state stays as it is.
 */
export function restoreState<S extends AppFields>(stored: unknown, current: S): S {
  if (stored === null || typeof stored !== 'object') return current;
  const { fields, problems } = checkStoredState(stored as Record<string, unknown>);
  for (const { field, reason } of problems) {
    console.warn('A stored setting made no sense and was left out:', `${field}: ${reason}`);
  }
  const restored: S = { ...current, ...fields };

  if (!restored.exportQualityMode) restored.exportQualityMode = 'source-match';
  restored.uiLanguage = normalizeUiLanguage(restored.uiLanguage);

  restored.playlist = restored.playlist.map(normalizePlaylistItem);
  restored.snapshotLogs = rekeySnapshotLogs(restored.snapshotLogs, restored.playlist);
  restored.colorGrade = gradeAt(restored, restored.playlist, restored.currentIndex);

  const activeLut = resolveActiveLut(restored);
  if (activeLut !== restored.activeLut) Object.assign(restored, setLutChange(restored, activeLut));
  restored.sidebarTabOrder = normalizeSidebarTabOrder(restored.sidebarTabOrder);
  return restored;
}
