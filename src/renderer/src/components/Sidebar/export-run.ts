import { createTranslator } from '../../../../common/i18n';
import type { ColorSpaceId } from '../../lib/color-space-detection';
import { getErrorMessage } from '../../lib/error-message';
import { planClipExport, type ExportLook } from '../../lib/export-clip-plan';
import type { ExportJob } from '../../lib/export-job';
import { checkExportLut } from '../../lib/export-lut-check';
import { basename, buildUniqueGradedOutputPath } from '../../lib/export-utils';
import { redetectColorSpace } from '../../lib/file-utils';
import { handleSetExportFolder } from '../../lib/folder-pickers';
import { hostApi } from '../../lib/hostApi';
import type { PlaylistItem } from '../../lib/video-identity';
import { usePreviewLutStore, useStore } from '../../store';
import { useSidebarStore } from './sidebar-store';

function updateJobs(ids: readonly string[], change: Partial<ExportJob>): void {
  useSidebarStore.setState(({ exportJobs }) => ({
    exportJobs: exportJobs.map((job) => (ids.includes(job.id) ? { ...job, ...change } : job)),
  }));
}

const cancelRequested = () => useSidebarStore.getState().cancelRequested;

/** A failed check of the input answers "not there": the clip is skipped as missing. */
const inputExists = (path: string) => hostApi.pathExists(path).catch(() => false);

async function chooseFolder(stored: string | null): Promise<string | undefined> {
  if (stored) return stored;
  try {
    return await handleSetExportFolder();
  } catch (error) {
    console.error('Could not show the export folder panel:', getErrorMessage(error));
    return undefined;
  }
}

/** Finds the colour space again for clips stored as unknown, one at a time. */
async function redetectUnknown(targets: PlaylistItem[]): Promise<Map<string, ColorSpaceId>> {
  const found = new Map<string, ColorSpaceId>();
  for (const clip of targets.filter((row) => row.colorSpace === 'unknown')) {
    // A probe that fails is logged there and leaves only what the name tells.
    const colorSpace = await redetectColorSpace(clip.path);
    if (colorSpace === 'unknown') continue;
    found.set(clip.id, colorSpace);
    useStore.getState().updateItemColorSpace(clip.id, colorSpace);
  }
  return found;
}

/**
 * The batch export the Export button starts: the selected clips one after another into free
 * `_graded` names in the export folder, with everything read as it was when Export was pressed.
 * From the first press until the end the run is the only one: a second press starts nothing.
 */
export async function handleExport(): Promise<void> {
  const sidebar = useSidebarStore.getState();
  if (sidebar.isExporting) return;
  const state = useStore.getState();
  const targets = state.playlist.filter((row) => sidebar.selectedExportIds[row.id] === true);
  if (targets.length === 0) return;
  const look: ExportLook = {
    activeLut: state.activeLut,
    smartApplyLut: sidebar.smartApplyLutOnExport,
    grades: state.videoColorGrades,
  };
  const { lutIntensity, exportQualityMode, autoClearPlaylistAfterExport } = state;
  const previewLut = usePreviewLutStore.getState().load;
  useSidebarStore.setState({ isExporting: true });
  const exported: string[] = [];
  try {
    const folder = await chooseFolder(state.exportDirectory);
    if (!folder) {
      window.alert(createTranslator(useStore.getState().uiLanguage)('export.folderRequired'));
      return;
    }
    useSidebarStore.setState({ cancelRequested: false });
    const redetected = await redetectUnknown(targets);

    useSidebarStore.setState({
      exportJobs: targets.map((clip) => ({
        id: clip.id,
        name: clip.name,
        status: 'pending',
        progress: 0,
      })),
      showExportPanel: true,
    });
    console.log('Starting video export...');

    for (const [index, clip] of targets.entries()) {
      const cancelRest = () =>
        updateJobs(
          targets.slice(index).map((row) => row.id),
          { status: 'cancelled' },
        );
      if (cancelRequested()) {
        cancelRest();
        break;
      }
      if (!(await inputExists(clip.path))) {
        updateJobs([clip.id], { status: 'skipped' });
        useStore.getState().setVideoMissing(clip.path, true);
        continue;
      }
      const plan = planClipExport(clip, redetected.get(clip.id), look);
      if (plan.skip) {
        updateJobs([clip.id], { status: 'skipped' });
        continue;
      }
      const lutCheck = checkExportLut(plan.lutPath, previewLut);
      if ('notLoaded' in lutCheck) {
        const t = createTranslator(useStore.getState().uiLanguage);
        const error = t('export.lutNotLoaded', { name: basename(plan.lutPath ?? '') });
        updateJobs([clip.id], { status: 'failed', error });
        console.error(`Failed to export ${clip.name}`, error);
        continue;
      }
      try {
        const outputPath = await buildUniqueGradedOutputPath(
          clip.path,
          (path) => hostApi.pathExists(path),
          folder,
        );
        // A cancel pressed while this clip was being prepared stops it before it is sent.
        if (cancelRequested()) {
          cancelRest();
          break;
        }
        updateJobs([clip.id], { status: 'exporting', progress: 0 });
        const result = await hostApi.batchExport({
          inputPath: clip.path,
          outputPath,
          lutPath: plan.lutPath,
          lutIntensity,
          colorGrade: plan.colorGrade,
          exportQualityMode,
          lutDigest: lutCheck.lutDigest,
        });
        if (result.status === 'success') {
          exported.push(clip.id);
          updateJobs([clip.id], { status: 'done', progress: 100, outputPath });
          console.log(`Exported: ${outputPath}`);
        } else if (result.status === 'cancelled') {
          cancelRest();
          // The host says so when the unfinished file of this clip could not be removed.
          if (result.error) updateJobs([clip.id], { error: result.error });
          break;
        } else {
          updateJobs([clip.id], { status: 'failed', error: result.error });
          console.error(`Failed to export ${clip.name}`, result.error);
        }
      } catch (error) {
        updateJobs([clip.id], { status: 'failed', error: getErrorMessage(error) });
        console.error(`Failed to export ${clip.name}`, error);
      }
    }
  } finally {
    useSidebarStore.setState({ isExporting: false });
  }
  // Exported rows leave one by one, never the whole list: rows added during the run, and the
  // still logs of every clip that was not exported, stay.
  if (autoClearPlaylistAfterExport) {
    for (const id of exported) useStore.getState().removeFile(id);
  }
}

/** The panel's Cancel: the run stops before its next clip, the host stops the one under way. */
export function cancelExportRun(): void {
  useSidebarStore.setState({ cancelRequested: true });
  hostApi.cancelExport().catch(() => undefined);
}

export function dismissExportPanel(): void {
  useSidebarStore.setState({ showExportPanel: false, exportJobs: [] });
}

export function revealExportedFile(path: string): void {
  hostApi.showItemInFolder(path).catch(() => undefined);
}
