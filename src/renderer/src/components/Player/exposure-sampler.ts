import { analyzeExposureDistribution, DEFAULT_BIN_COUNT } from '../../lib/exposure-histogram';
import { exposureSampleSize, isExposureSampleDue } from '../../lib/exposure-sampling';
import { useAnalysisStore } from '../../store';

export interface ExposureSampler {
  /** Samples the shown picture into the analysis store when a sample is due. */
  sample(source: CanvasImageSource, width: number, height: number, pictureId: string): void;
  /** Makes the next picture count as new, so an emptied histogram fills again. */
  forgetPicture(): void;
}

/** One sampler per player: its small canvas and 2D context live across clips. */
export function createExposureSampler(now = () => performance.now()): ExposureSampler {
  let canvas: HTMLCanvasElement | null = null;
  let context: CanvasRenderingContext2D | null = null;
  let lastSampleAt = 0;
  let lastPictureId: string | null = null;
  return {
    sample(source, width, height, pictureId) {
      if (!(width > 0 && height > 0)) return;
      const at = now();
      if (!isExposureSampleDue({ now: at, lastSampleAt, pictureId, lastPictureId })) return;
      lastSampleAt = at;
      lastPictureId = pictureId;
      const size = exposureSampleSize(width, height);
      canvas ??= document.createElement('canvas');
      if (canvas.width !== size.width || canvas.height !== size.height) {
        canvas.width = size.width;
        canvas.height = size.height;
        context = null;
      }
      context ??= canvas.getContext('2d', { willReadFrequently: true });
      if (!context) return;
      context.drawImage(source, 0, 0, size.width, size.height);
      const { data } = context.getImageData(0, 0, size.width, size.height);
      const analysis = useAnalysisStore.getState();
      const { sampleStride, blackClipThreshold, whiteClipThreshold } = analysis.exposureConfig;
      analysis.setExposureDistribution(
        analyzeExposureDistribution(data, {
          binCount: DEFAULT_BIN_COUNT,
          sampleStride,
          blackClipThreshold,
          whiteClipThreshold,
        }),
      );
    },
    forgetPicture() {
      lastPictureId = null;
    },
  };
}
