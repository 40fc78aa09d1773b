/*
 * Maps colour space ids to their display labels, with upper-casing as the fallback for unlisted
 * text.
 */
import type { ColorSpaceId } from './color-space-detection';

const COLOR_SPACE_LABELS: Record<ColorSpaceId, string> = {
  unknown: 'UNKNOWN',
  rec709: 'REC.709',
  'rec709-bt2020': 'REC.709 / BT.2020',
  's-log3': 'S-LOG3',
  'i-log': 'I-LOG',
  hlg: 'HLG',
  pq: 'PQ / HDR10',
  'apple-log': 'APPLE LOG',
  'v-log': 'V-LOG',
  'c-log': 'C-LOG',
  'n-log': 'N-LOG',
  'd-log': 'D-LOG',
  'f-log': 'F-LOG',
  'bmd-film': 'BMD FILM',
  'arri-logc': 'ARRI LOG C',
  'red-log3g10': 'RED LOG3G10',
};

/** The page-wide display form of a colour space; any other text is shown upper-cased. */
export function formatColorSpaceLabel(colorSpace: ColorSpaceId | string): string {
  // A plain lookup of "toString" would find the inherited function instead of a label; the own-key
  // test sends it to the fallback.
  return Object.hasOwn(COLOR_SPACE_LABELS, colorSpace)
    ? COLOR_SPACE_LABELS[colorSpace as ColorSpaceId]
    : colorSpace.toUpperCase();
}
