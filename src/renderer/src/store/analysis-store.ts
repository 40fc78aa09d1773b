/*
 * Holds the latest exposure distribution and the settings for analysing it, apart from the other
 * page state. Setters replace fields through zustand's set, which merges them into the state, so
 * updating the distribution leaves the settings alone.
 */
import { create } from 'zustand';
import {
  createEmptyExposureDistribution,
  type ExposureDistribution,
} from '../lib/exposure-histogram';

export interface ExposureConfig {
  blackClipThreshold: number;
  whiteClipThreshold: number;
  sampleStride: number;
}

export interface AnalysisState {
  exposureDistribution: ExposureDistribution;
  exposureConfig: ExposureConfig;
  setExposureDistribution(distribution: ExposureDistribution): void;
  setExposureConfig(config: Partial<ExposureConfig>): void;
  resetExposureDistribution(): void;
}

/**
 * Frozen because it is shared; each store starts from a spread copy.
 */
export const DEFAULT_EXPOSURE_CONFIG: Readonly<ExposureConfig> = Object.freeze({
  blackClipThreshold: 0.02,
  whiteClipThreshold: 0.98,
  sampleStride: 1,
});

/** The page's second store: the latest exposure analysis, never persisted. */
export function createAnalysisStore() {
  return create<AnalysisState>()((set) => ({
    exposureDistribution: createEmptyExposureDistribution(),
    exposureConfig: { ...DEFAULT_EXPOSURE_CONFIG },
    setExposureDistribution: (exposureDistribution) => set({ exposureDistribution }),
    // Merged over the current settings, so { sampleStride: 2 } keeps both thresholds. The values
    // are not range-checked here.
    setExposureConfig: (config) =>
      set((state) => ({ exposureConfig: { ...state.exposureConfig, ...config } })),
    resetExposureDistribution: () =>
      set({ exposureDistribution: createEmptyExposureDistribution() }),
  }));
}

/**
 * Created once when the module loads, so all importers share this store.
 */
export const useAnalysisStore = createAnalysisStore();
