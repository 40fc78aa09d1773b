import type { ColorSpaceId } from '../../lib/color-space-detection';

export type GlColorSpace = 'srgb' | 'display-p3';

/**
 * The drawing-buffer colour space for a clip's effective colour space. Only HLG changes it, so
 * re-detecting any other clip never forces a new context (which would drop the uploaded LUT).
 */
export function resolveGlColorSpace(colorSpace: ColorSpaceId): GlColorSpace {
  return colorSpace === 'hlg' ? 'display-p3' : 'srgb';
}
