import { getLutExtension } from '../../../common/lut-vault';

/**
 * What the preview made of a LUT file: the digest of the text it shows, or that it could not
 * show it. The export holds to this, so it applies only what the user saw.
 */
export type PreviewLutLoad = { path: string; digest: string } | { path: string; failed: true };

export type ExportLutCheck = { lutDigest: string | null } | { notLoaded: true };

/**
 * What the export tells the host about its LUT: the digest of the text the preview showed, so
 * that the host applies exactly that; a refusal when the preview could not show it. A LUT the
 * preview has not read (no GPU, still loading, or a kind it never reads) goes without a digest.
 */
export function checkExportLut(
  lutPath: string | null,
  preview: PreviewLutLoad | null,
): ExportLutCheck {
  if (!lutPath || getLutExtension(lutPath) !== 'cube' || preview?.path !== lutPath) {
    return { lutDigest: null };
  }
  return 'digest' in preview ? { lutDigest: preview.digest } : { notLoaded: true };
}
