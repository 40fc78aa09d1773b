import { processFiles } from '../../../lib/file-utils';
import { hostApi } from '../../../lib/hostApi';
import { useStore } from '../../../store';
import { markPathsProbed } from './useColorSpaceRedetection';

/** Import Files: the host's default panel, then the chosen clips probed and added. */
export async function handleOpenFiles(): Promise<void> {
  const paths = await hostApi.openFileDialog();
  if (!Array.isArray(paths) || paths.length === 0) return;
  const rows = await processFiles(paths, undefined, (ready) =>
    markPathsProbed(ready.filter((row) => row.probed).map((row) => row.item.path)),
  );
  if (rows.length > 0) useStore.getState().addFiles(rows);
}
