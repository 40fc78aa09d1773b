import type { SnapshotCaptureRequest } from '../../../common/bridge-contract';

/** The GPU pass skips the LUT when it is bypassed, absent, or not uploaded into the renderer. */
export function resolveDrawBypass({
  effectiveBypass,
  activeLut,
  lutReady,
}: {
  effectiveBypass: boolean;
  activeLut: string | null;
  lutReady: boolean;
}): boolean {
  return effectiveBypass || !activeLut || !lutReady;
}

export type HostStillOptions = Pick<
  SnapshotCaptureRequest,
  'lutPath' | 'lutIntensity' | 'isLutBypassed'
>;

/** What the host extraction applies when the page could not say: no LUT. */
export const NO_HOST_STILL_LUT: HostStillOptions = {
  lutPath: null,
  lutIntensity: 0,
  isLutBypassed: true,
};

export interface StillLut {
  /** The LUT the still shows, for its name's label; none at zero intensity. */
  appliedLut: string | null;
  hostOptions: HostStillOptions;
}

export function planStillLut({
  activeLut,
  lutIntensity,
  drawBypass,
}: {
  activeLut: string | null;
  lutIntensity: number;
  drawBypass: boolean;
}): StillLut {
  return {
    appliedLut: !drawBypass && lutIntensity > 0 ? activeLut : null,
    hostOptions: { lutPath: activeLut, lutIntensity, isLutBypassed: drawBypass },
  };
}
