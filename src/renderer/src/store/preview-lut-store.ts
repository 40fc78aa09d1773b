import { create } from 'zustand';
import type { PreviewLutLoad } from '../lib/export-lut-check';

export interface PreviewLutState {
  load: PreviewLutLoad | null;
  setLoad(load: PreviewLutLoad): void;
}

/** What the preview made of the last LUT it loaded; never persisted, a start loads it again. */
export const usePreviewLutStore = create<PreviewLutState>()((set) => ({
  load: null,
  setLoad: (load) => set({ load }),
}));
