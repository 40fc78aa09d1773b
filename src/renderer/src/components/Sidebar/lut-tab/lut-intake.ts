import { createTranslator } from '../../../../../common/i18n';
import { isLutFilePath } from '../../../lib/file-utils';
import { hostApi } from '../../../lib/hostApi';
import {
  addLutsToLibrary,
  lutImportFailureText,
  type LutImportOutcome,
} from '../../../lib/lut-import';
import { useStore } from '../../../store';

const translator = () => createTranslator(useStore.getState().uiLanguage);

function addToLibrary(paths: string[]): Promise<LutImportOutcome> {
  const { addLutToLibrary, setLut } = useStore.getState();
  return addLutsToLibrary(paths, (path) => hostApi.importLut(path), addLutToLibrary, setLut);
}

/** Says why each refused LUT was refused, wherever the LUTs came from. */
export function reportLutFailures(outcome: LutImportOutcome): void {
  const text = lutImportFailureText(outcome, translator());
  if (text) window.alert(text);
}

/** Add LUT: one file from the open panel into the vault and the library, made active. */
export async function handleLoadLut(): Promise<void> {
  const path = await hostApi.openLutDialog();
  if (!path) return;
  reportLutFailures(await addToLibrary([path]));
}

/** Imports the LUT files among `paths`; the last one added becomes active. */
export async function addLutPaths(paths: string[]): Promise<void> {
  const lutPaths = paths.filter(isLutFilePath);
  if (lutPaths.length === 0) {
    window.alert(translator()('sidebar.noLutFilesFoundAlert'));
    return;
  }
  reportLutFailures(await addToLibrary(lutPaths));
}
