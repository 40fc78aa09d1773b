/*
 * Draws the floating settings panel and ties its controls to stored state. Most values come from
 * the main store through one selection, while the smart LUT box reads and writes the sidebar
 * store. A change goes straight to a store action, or to a folder handler for the two paths, and
 * comes back through the subscription to redraw the row. There is no draft copy and no save step.
 * The texts follow the language held in that same state, so picking another language relabels the
 * panel on the next render.
 */
import { createTranslator } from '../../../../common/i18n';
import { MAKER_SITE_URL } from '../../lib/credit-link';
import { handleSetExportFolder, handleSetSnapshotFolder } from '../../lib/folder-pickers';
import { hostApi } from '../../lib/hostApi';
import { lutIntensityOfPercent, lutIntensityPercent } from '../../lib/lut-intensity';
import { useShallow } from 'zustand/react/shallow';
import { useStore, type AppFields } from '../../store';
import { CheckRow, FolderRow, HINT, LABEL, SelectRow } from './SettingsControls';
import {
  EXPORT_QUALITY_OPTIONS,
  LANGUAGE_OPTIONS,
  PLAYBACK_MODE_OPTIONS,
} from './settings-options';
import { useSidebarStore } from './sidebar-store';
import { FOCUS_RING } from './focus-ring';

/**
 * Picks the main-store fields whose changes must redraw the panel. A control added for another
 * field needs that field listed here too, or it will go on showing an old value until something
 * else causes a render.
 */
const readSettings = (state: AppFields) => ({
  snapshotDirectory: state.snapshotDirectory,
  exportDirectory: state.exportDirectory,
  showDebugBars: state.showDebugBars,
  playbackMode: state.playbackMode,
  uiLanguage: state.uiLanguage,
  rememberPlaylist: state.rememberPlaylist,
  autoClearPlaylistAfterExport: state.autoClearPlaylistAfterExport,
  autoBypassLutForRec709: state.autoBypassLutForRec709,
  exportQualityMode: state.exportQualityMode,
  lutIntensity: state.lutIntensity,
});

/** The viewer's settings; every control shows its field as it is now and writes it at once. */
export default function SettingsPanel() {
  // The selector builds a new object on each call, so a plain identity check would see a change
  // every time. The shallow comparison looks at the fields instead and redraws only when one of
  // them differs.
  const settings = useStore(useShallow(readSettings));
  // Joins the store's actions, read once without subscribing, with the subscribed fields, which
  // are spread last and so win. Setters are handed to the rows as bare functions, so they must not
  // rely on `this`.
  const state = { ...useStore.getState(), ...settings };
  // This one setting lives in the sidebar store, so it needs its own subscription and is written
  // with that store's setState.
  const smartApply = useSidebarStore((sidebar) => sidebar.smartApplyLutOnExport);
  const t = createTranslator(state.uiLanguage);
  // The store holds the intensity as a fraction and the slider works in whole percent: 0.567 shows
  // as 57, and moving the slider to 30 stores 0.3.
  const percent = lutIntensityPercent(state.lutIntensity);
  // The option labels are translation keys and are looked up here, while the values pass through
  // unchanged for the setter. The language list skips this step and shows its labels as written.
  const translated = <V extends string>(options: readonly { value: V; label: string }[]) =>
    options.map((option) => ({ value: option.value, label: t(option.label) }));
  // Two controls differ from the rest. The debug bars box ignores the boolean it is given and
  // calls a toggle, which flips whatever the store holds. The reset button writes null to the
  // snapshot folder alone, so that row falls back to its placeholder and the export folder stays.
  return (
    // A zero-height anchor above the footer: the panel floats up over the tab body.
    <div className="relative h-0 shrink-0">
      <section
        data-testid="SettingsPanel"
        aria-label={t('sidebar.settings')}
        className="absolute inset-x-2 bottom-2 z-30 max-h-[calc(100vh-8.5rem)] space-y-2.5 overflow-y-auto [scrollbar-color:var(--color-line)_transparent] [scrollbar-width:thin] rounded-lg border border-line bg-panel-raised p-3 shadow-2xl shadow-black/60"
      >
        <h2 className="text-sm font-semibold text-ink">{t('sidebar.settings')}</h2>
        <FolderRow
          label={t('sidebar.settingsSnapshotFolder')}
          value={state.snapshotDirectory}
          placeholder={t('sidebar.settingsSnapshotFolderPlaceholder')}
          buttonTitle={t('sidebar.setSnapshotFolder')}
          onPick={() => void handleSetSnapshotFolder()}
        />
        <FolderRow
          label={t('export.folderLabel')}
          value={state.exportDirectory}
          placeholder={t('export.folderUnset')}
          buttonTitle={t('export.selectFolderTitle')}
          onPick={() => void handleSetExportFolder()}
        />
        <CheckRow
          label={t('sidebar.settingsShowDebugBars')}
          checked={state.showDebugBars}
          onChange={() => state.toggleDebugBars()}
        />
        <SelectRow
          label={t('sidebar.settingsPlaybackMode')}
          value={state.playbackMode}
          options={translated(PLAYBACK_MODE_OPTIONS)}
          onChange={state.setPlaybackMode}
        >
          <p className={HINT}>{t('sidebar.settingsPlaybackShortcutHint')}</p>
          <p className={HINT}>{t('sidebar.settingsTimelineShortcutHint')}</p>
        </SelectRow>
        <SelectRow
          label={t('sidebar.settingsLanguage')}
          value={state.uiLanguage}
          options={LANGUAGE_OPTIONS}
          onChange={state.setUiLanguage}
        />
        <CheckRow
          label={t('sidebar.settingsRememberPlaylist')}
          checked={state.rememberPlaylist}
          onChange={state.setRememberPlaylist}
        />
        <CheckRow
          label={t('sidebar.settingsAutoClear')}
          checked={state.autoClearPlaylistAfterExport}
          onChange={state.setAutoClearPlaylistAfterExport}
        />
        <CheckRow
          label={t('sidebar.settingsSmartLut')}
          checked={smartApply}
          onChange={(smartApplyLutOnExport) => useSidebarStore.setState({ smartApplyLutOnExport })}
        />
        <CheckRow
          label={t('sidebar.settingsAutoBypassRec709Lut')}
          checked={state.autoBypassLutForRec709}
          onChange={state.setAutoBypassLutForRec709}
        >
          <p className={`${HINT} pl-5.5`}>{t('sidebar.settingsAutoBypassRec709LutHint')}</p>
        </CheckRow>
        <SelectRow
          label={t('sidebar.settingsExportQuality')}
          value={state.exportQualityMode}
          options={translated(EXPORT_QUALITY_OPTIONS)}
          onChange={state.setExportQualityMode}
        />
        <button
          type="button"
          onClick={() => state.setSnapshotDirectory(null)}
          className={`w-full rounded-md border border-line bg-panel px-2 py-1.5 text-xs text-ink hover:border-ink-muted ${FOCUS_RING}`}
        >
          {t('sidebar.settingsResetFolder')}
        </button>
        <div className="space-y-1">
          <label htmlFor="settings-lut-intensity" className={LABEL}>
            {t('sidebar.settingsLutIntensity', { percent })}
          </label>
          <input
            id="settings-lut-intensity"
            type="range"
            min={0}
            max={100}
            step={1}
            value={percent}
            onChange={(event) =>
              state.setLutIntensity(lutIntensityOfPercent(Number(event.target.value)))
            }
            className="block w-full accent-accent focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-accent"
          />
        </div>
        <div className="border-t border-line pt-2 text-center">
          <a
            href={MAKER_SITE_URL}
            onClick={(event) => {
              // The window stays on the viewer; the host hands the address to the system browser.
              event.preventDefault();
              // Not awaited: a click handler has nothing to do with the result, and void marks the
              // promise as deliberately dropped.
              void hostApi.openExternal(MAKER_SITE_URL);
            }}
            className={`text-[10px] tracking-widest text-ink-muted uppercase hover:text-accent ${FOCUS_RING}`}
          >
            {t('sidebar.designedBy')}
          </a>
        </div>
      </section>
    </div>
  );
}
