import { getLutExtension } from '../../../common/lut-vault';

/** The preview reads `.cube` LUTs only; a `.3dl` is applied by the export and the host's stills. */
export const previewReadsLut = (path: string) => getLutExtension(path) === 'cube';
