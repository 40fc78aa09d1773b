import type { ProbeMetadata } from '../../common/bridge-contract';
import { yuvConversionFor, yuvMatrixFor } from '../../common/yuv-matrix';
import type { YuvEnds } from './filter-graph';
import type { ExportEncodingProfile } from './profile';
import { firstStream, streamColourTags } from './source-stream';

/**
 * The source is decoded with the matrix the preview shows it with; the output is encoded with
 * the matrix a player reads from the tags it carries (the same rule, as its size is the
 * source's), in limited range as every encoder writes by default.
 */
export function buildYuvEnds(
  metadata: ProbeMetadata | undefined,
  profile: ExportEncodingProfile,
): YuvEnds {
  const source = streamColourTags(firstStream(metadata, 'video'));
  const output = {
    colorPrimaries: profile.colorPrimaries,
    colorTransfer: profile.colorTransfer,
    colorSpace: profile.colorSpace,
    height: source.height,
  };
  return {
    decode: yuvConversionFor(source),
    encode: { matrix: yuvMatrixFor(output), range: 'limited' },
    pixelFormat: profile.pixelFormat,
  };
}
