import { getBaseName } from '../../../common/file-name';
import { detectColorSpaceFromName, type ColorSpaceId } from './color-space-detection';

export type LutBypassReason =
  'no-lut' | 'auto-rec709-bypass' | 'manual-bypass' | 'zero-intensity' | 'active';

export interface LutBypassExplanation {
  effectiveColorSpace: ColorSpaceId;
  isOverriddenColorSpace: boolean;
  effectiveBypass: boolean;
  autoBypassedByRec709: boolean;
  reason: LutBypassReason;
}

type Override = ColorSpaceId | '' | null | undefined;

/** At or below this the LUT is explained as switched off by its intensity. */
const ZERO_INTENSITY = 1e-4;

export function isRec709ColorSpace(colorSpace: ColorSpaceId | null | undefined): boolean {
  return colorSpace === 'rec709' || colorSpace === 'rec709-bt2020';
}

/** The user's override when set, else the detected colour space. */
export function resolveEffectiveColorSpace(
  colorSpace: ColorSpaceId | null | undefined,
  colorSpaceOverride?: Override,
): ColorSpaceId {
  return colorSpaceOverride || colorSpace || 'unknown';
}

export interface ClipLutInputs {
  colorSpace: ColorSpaceId | null | undefined;
  colorSpaceOverride?: Override;
  autoBypassLutForRec709: boolean;
}

export function shouldAutoBypassLutByColorSpace({
  colorSpace,
  colorSpaceOverride,
  autoBypassLutForRec709,
}: ClipLutInputs): boolean {
  return (
    autoBypassLutForRec709 &&
    isRec709ColorSpace(resolveEffectiveColorSpace(colorSpace, colorSpaceOverride))
  );
}

/** What the preview draws with: the manual bypass, else the automatic Rec.709 one. */
export function resolveEffectiveLutBypass(
  inputs: ClipLutInputs & { isLutBypassed: boolean },
): boolean {
  return inputs.isLutBypassed || shouldAutoBypassLutByColorSpace(inputs);
}

export function explainLutBypassPolicy({
  activeLut,
  colorSpace,
  colorSpaceOverride,
  isLutBypassed,
  autoBypassLutForRec709,
  lutIntensity = 1,
}: ClipLutInputs & {
  activeLut: string | null | undefined;
  isLutBypassed: boolean;
  lutIntensity?: number;
}): LutBypassExplanation {
  const autoBypassedByRec709 = shouldAutoBypassLutByColorSpace({
    colorSpace,
    colorSpaceOverride,
    autoBypassLutForRec709,
  });
  const reason: LutBypassReason = !activeLut
    ? 'no-lut'
    : autoBypassedByRec709
      ? 'auto-rec709-bypass'
      : isLutBypassed
        ? 'manual-bypass'
        : lutIntensity <= ZERO_INTENSITY
          ? 'zero-intensity'
          : 'active';
  return {
    effectiveColorSpace: resolveEffectiveColorSpace(colorSpace, colorSpaceOverride),
    isOverriddenColorSpace: !!colorSpaceOverride,
    effectiveBypass: isLutBypassed || autoBypassedByRec709,
    autoBypassedByRec709,
    reason,
  };
}

const LOG_HINTS: [string[], ColorSpaceId][] = [
  [['dji', 'osmo', 'mavic'], 'd-log'],
  [['sony', 'xavc'], 's-log3'],
  [['canon', 'caep'], 'c-log'],
  [['apple', 'iphone'], 'apple-log'],
];

// What a name may say that is not a camera log: no reason to force it onto the clip.
const NOT_LOG: ReadonlySet<ColorSpaceId> = new Set<ColorSpaceId>([
  'unknown',
  'rec709',
  'rec709-bt2020',
  'hlg',
  'pq',
]);

/**
 * The log colour space to force onto a clip when the user asks for the LUT on it: the log its
 * own name says (C0005_SLog3.MP4 is S-Log3), else the camera maker's words, else I-Log.
 */
export function inferManualLogOverrideForClip(clip: {
  name?: string | null;
  path?: string | null;
  colorSpaceHint?: string | null;
}): ColorSpaceId {
  const named = detectColorSpaceFromName(clip.name || getBaseName(clip.path ?? ''));
  if (!NOT_LOG.has(named)) return named;
  const text = [clip.name, clip.path, clip.colorSpaceHint]
    .map((part) => part ?? '')
    .join(' ')
    .toLowerCase();
  return LOG_HINTS.find(([words]) => words.some((w) => text.includes(w)))?.[1] ?? 'i-log';
}
