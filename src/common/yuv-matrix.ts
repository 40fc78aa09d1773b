// Which YUV matrix a clip's picture is decoded with: the one the preview's browser uses, so the
// export turns the clip into the same RGB the window showed. Measured on the browser: it takes a
// stream's colour description only when primaries, transfer and matrix are all given; otherwise
// it takes BT.709 for pictures 720 rows high or more and BT.601 below, whatever the width.

/** Matrix names as ffmpeg's scaler takes them. */
export type YuvMatrix = 'bt709' | 'bt601' | 'bt2020' | 'smpte240m' | 'fcc';

export type YuvRange = 'limited' | 'full';

export interface StreamColourTags {
  colorPrimaries?: string | null;
  colorTransfer?: string | null;
  colorSpace?: string | null;
  colorRange?: string | null;
  /** Rows of the picture. */
  height?: number | null;
}

export interface YuvConversion {
  matrix: YuvMatrix;
  range: YuvRange;
}

/** The first height the browser treats as high definition. */
export const HD_MIN_HEIGHT = 720;

const MATRIX_BY_TAG: Record<string, YuvMatrix> = {
  bt709: 'bt709',
  smpte170m: 'bt601',
  bt470bg: 'bt601',
  bt2020nc: 'bt2020',
  bt2020c: 'bt2020',
  smpte240m: 'smpte240m',
  fcc: 'fcc',
};

const UNSET = new Set(['', 'unknown', 'unspecified', 'reserved']);
const given = (tag: string | null | undefined) =>
  typeof tag === 'string' && !UNSET.has(tag.trim().toLowerCase());

/** The matrix for a picture of `height` rows whose colour description is missing or partial. */
export const untaggedMatrixFor = (height: number | null | undefined): YuvMatrix =>
  (height ?? 0) >= HD_MIN_HEIGHT ? 'bt709' : 'bt601';

export function yuvMatrixFor(tags: StreamColourTags): YuvMatrix {
  const described = given(tags.colorPrimaries) && given(tags.colorTransfer);
  const matrix =
    MATRIX_BY_TAG[
      String(tags.colorSpace ?? '')
        .trim()
        .toLowerCase()
    ];
  return described && matrix ? matrix : untaggedMatrixFor(tags.height);
}

/** Full range only when the stream says so ("pc" or "jpeg"); limited is every codec's default. */
export const yuvRangeFor = ({ colorRange }: StreamColourTags): YuvRange =>
  ['pc', 'jpeg', 'full'].includes(String(colorRange ?? '').toLowerCase()) ? 'full' : 'limited';

export const yuvConversionFor = (tags: StreamColourTags): YuvConversion => ({
  matrix: yuvMatrixFor(tags),
  range: yuvRangeFor(tags),
});
