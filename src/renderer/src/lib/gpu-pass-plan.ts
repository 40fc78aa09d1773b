import type { ColorGrade } from '../../../common/bridge-contract';

export interface GpuDrawInputs {
  lutIntensity: number;
  drawBypass: boolean;
  colorGrade: ColorGrade;
  showDebugBars: boolean;
  /** Raised by every LUT upload, so a new lattice is drawn even when nothing else changed. */
  lutGeneration: number;
  width: number;
  height: number;
}

/** Everything a drawn frame depends on besides the frame itself. */
export function gpuDrawKey(inputs: GpuDrawInputs): string {
  const { colorGrade: g, ...rest } = inputs;
  return JSON.stringify([rest, g.exposure, g.contrast, g.saturation, g.highlights, g.shadows]);
}

export interface GpuPassState {
  /** A frame went through the pass since the last load, clearing or switch of the pass. */
  hasRenderedFrame: boolean;
  /** Counts the element's new frames (presented, sought, loaded). */
  frameSerial: number;
  uploadedSerial: number;
  drawKey: string;
  drawnKey: string | null;
}

/**
 * A frame is uploaded only when the element has a new one (or the pass starts again), and drawn
 * only when the upload or a draw input changed: the canvas keeps its last picture, and an upload
 * of an unchanged 1080p frame costs a software GPU tens of milliseconds.
 */
export function planGpuPass(state: GpuPassState): { upload: boolean; draw: boolean } {
  const upload = !state.hasRenderedFrame || state.frameSerial !== state.uploadedSerial;
  return { upload, draw: upload || state.drawKey !== state.drawnKey };
}
