import type { YuvConversion, YuvMatrix } from '../../../common/yuv-matrix';

// The luma weights of red and blue for each matrix; green's is the rest.
const WEIGHTS: Record<YuvMatrix, [kr: number, kb: number]> = {
  bt709: [0.2126, 0.0722],
  bt601: [0.299, 0.114],
  bt2020: [0.2627, 0.0593],
  smpte240m: [0.212, 0.087],
  fcc: [0.3, 0.11],
};

// The browser's names for a frame's matrix (WebCodecs), as the scaler's.
const FRAME_MATRICES: Record<string, YuvMatrix> = {
  bt709: 'bt709',
  bt470bg: 'bt601',
  smpte170m: 'bt601',
  'bt2020-ncl': 'bt2020',
};

/**
 * The conversion the browser itself reads for a decoded frame (its colour space, with its own
 * guess for an untagged stream filled in), or null for a matrix the preview does not convert.
 */
export function frameYuvConversion(colorSpace: {
  matrix?: string | null;
  fullRange?: boolean | null;
}): YuvConversion | null {
  const matrix = FRAME_MATRICES[colorSpace.matrix ?? ''];
  return matrix ? { matrix, range: colorSpace.fullRange ? 'full' : 'limited' } : null;
}

export interface YuvToRgb {
  /** Column by column, as a shader's mat3 takes it. */
  matrix: number[];
  /** Subtracted from the samples (0..1) before the matrix. */
  offset: [number, number, number];
}

/**
 * From 8-bit samples read as 0..1 to RGB 0..1: the range's black and scale taken out, then the
 * matrix. Limited range puts black at 16 and white at 235, chroma's zero at 128 with 224 steps.
 */
export function yuvToRgb({ matrix, range }: YuvConversion): YuvToRgb {
  const [kr, kb] = WEIGHTS[matrix];
  const kg = 1 - kr - kb;
  const limited = range === 'limited';
  const lumaScale = limited ? 255 / 219 : 1;
  const chromaScale = limited ? 255 / 224 : 255 / 255;
  const crToR = 2 * (1 - kr) * chromaScale;
  const cbToB = 2 * (1 - kb) * chromaScale;
  const cbToG = ((-2 * kb * (1 - kb)) / kg) * chromaScale;
  const crToG = ((-2 * kr * (1 - kr)) / kg) * chromaScale;
  return {
    // Columns: the weights of Y, of Cb and of Cr in red, green and blue.
    matrix: [lumaScale, lumaScale, lumaScale, 0, cbToG, cbToB, crToR, crToG, 0],
    offset: [limited ? 16 / 255 : 0, 128 / 255, 128 / 255],
  };
}
