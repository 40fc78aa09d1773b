import type { ColorSpaceId } from './color-space-detection';

// The same in every interface language.
const LABELS: Record<ColorSpaceId, string> = {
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

/** A colour space's display label; any other text upper-cased. */
export function formatColorSpaceLabel(colorSpace: ColorSpaceId | string): string {
  return Object.hasOwn(LABELS, colorSpace)
    ? LABELS[colorSpace as ColorSpaceId]
    : String(colorSpace).toUpperCase();
}
