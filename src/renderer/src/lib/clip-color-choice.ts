import type { ColorSpaceId } from './color-space-detection';
import { isRec709ColorSpace } from './lut-bypass-policy';

/** The colour spaces a clip can be set to by hand, in the list's order; the same in every language. */
export const CLIP_COLOR_OPTIONS: readonly { value: ColorSpaceId; label: string }[] = [
  { value: 'i-log', label: 'I-LOG (Insta360)' },
  { value: 's-log3', label: 'S-LOG3 (Sony)' },
  { value: 'apple-log', label: 'APPLE LOG' },
  { value: 'd-log', label: 'D-LOG (DJI)' },
  { value: 'c-log', label: 'C-LOG (Canon)' },
  { value: 'v-log', label: 'V-LOG (Panasonic)' },
  { value: 'n-log', label: 'N-LOG (Nikon)' },
  { value: 'f-log', label: 'F-LOG (Fujifilm)' },
  { value: 'hlg', label: 'HLG' },
  { value: 'pq', label: 'PQ / HDR10' },
  { value: 'bmd-film', label: 'BMD FILM' },
  { value: 'arri-logc', label: 'ARRI LOG C' },
  { value: 'red-log3g10', label: 'RED LOG3G10' },
  { value: 'rec709', label: 'REC.709' },
];

export interface ClipColorChoice {
  /** Null for the automatic entry: the detected colour space counts again. */
  override: ColorSpaceId | null;
  /** Choosing a non-Rec.709 space is asking for the LUT, so the manual bypass ends. */
  clearsBypass: boolean;
}

/** What choosing a value of the clip colour list does; "" is the automatic entry. */
export function clipColorChoice(value: ColorSpaceId | ''): ClipColorChoice {
  if (value === '') return { override: null, clearsBypass: false };
  return { override: value, clearsBypass: !isRec709ColorSpace(value) };
}
