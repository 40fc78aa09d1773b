/*
 * Turns a snapshot of the player's state into the text lines of a debug panel. The builder keeps
 * no state and reads nothing but its arguments: five state lines come first in a fixed order, then
 * a line for each failure that is present. Labels and yes/no words go through the translator,
 * while the failure prefixes are fixed text.
 */
import type { Translator } from '../../../common/i18n';
import { getBaseName } from '../../../common/file-name';
import { revealHiddenCharacters } from './visible-name';

export interface DebugLine {
  text: string;
  isError?: boolean;
}

export interface PlayerDebugInputs {
  activeLut: string | null;
  rendererReady: boolean;
  lutReady: boolean;
  effectiveBypass: boolean;
  lutIntensity: number;
  showCanvas: boolean;
  videoWidth: number;
  videoHeight: number;
  lastLutError: string | null;
  glError: string | null;
}

/** The debug panel's lines, each a label and its value; the two failures in red. */
export function buildPlayerDebugLines(t: Translator, input: PlayerDebugInputs): DebugLine[] {
  const yesNo = (value: boolean) => t(value ? 'common.yes' : 'common.no');
  // A size of 0 becomes blank, so a video with no known dimensions reads "x" rather than "0x0".
  const size = (value: number) => (value > 0 ? String(value) : '');
  // The LUT's folder is cut off before hidden characters are revealed, so only the file name is
  // shown. An intensity of 0.5 reads 0.50.
  const lines: DebugLine[] = [
    {
      text: `${t('player.debugLut')}: ${input.activeLut ? revealHiddenCharacters(getBaseName(input.activeLut)) : t('common.none')}`,
    },
    {
      text: `${t('player.debugReady')}: ${yesNo(input.rendererReady)} | ${t('player.debugLoaded')}: ${yesNo(input.lutReady)}`,
    },
    {
      text: `${t('player.debugBypass')}: ${yesNo(input.effectiveBypass)} | ${t('player.debugIntensity')}: ${input.lutIntensity.toFixed(2)}`,
    },
    {
      text: `${t('player.debugCanvas')}: ${t(input.showCanvas ? 'common.visible' : 'common.hidden')}`,
    },
    { text: `${t('player.debugVideo')}: ${size(input.videoWidth)}x${size(input.videoHeight)}` },
  ];
  // Null and an empty message both add no line. When both failures are present, the LUT's comes
  // before the GL one.
  if (input.lastLutError) lines.push({ text: `LutErr: ${input.lastLutError}`, isError: true });
  if (input.glError) lines.push({ text: `GL: ${input.glError}`, isError: true });
  return lines;
}
