import { useCallback, useRef, useState } from 'react';
import { INITIAL_AUDIBLE_VOLUME } from '../../lib/mute-volume';
import type { LutLoadStatus } from '../../lib/player-overlays';
import type { PlaylistItem } from '../../lib/video-identity';
import type { LUTRenderer } from './LUTRenderer';
import { useMirroredState } from './mirrored-state';
import type { DecodeFailure } from '../../lib/decode-failure';

/** The player's picture elements, its loop's kept fields and the setters of its shown state. */
export interface PlayerSurface {
  videoRef: React.RefObject<HTMLVideoElement | null>;
  canvasRef: React.RefObject<HTMLCanvasElement | null>;
  hasRenderedFrameRef: React.MutableRefObject<boolean>;
  pipelineActiveRef: React.MutableRefObject<boolean>;
  missingNoticeVideoPathRef: React.MutableRefObject<string | null>;
  rendererRef: React.MutableRefObject<LUTRenderer | null>;
  /** Set through `setLutReady`, which also draws the screen again. */
  lutReadyRef: React.MutableRefObject<boolean>;
  /** Raised by every LUT upload. */
  lutGenerationRef: React.MutableRefObject<number>;
  /** The level the mute toggle restores. */
  lastNonZeroVolumeRef: React.MutableRefObject<number>;
  isCapturingRef: React.MutableRefObject<boolean>;
  /**
   * The clip record whose load has ended (its source set, or its file found missing); null while
   * a load waits and after clearing. Until it names the current clip the element's picture and
   * source may still be the last clip's.
   */
  loadedClipRef: React.MutableRefObject<PlaylistItem | null>;
  setShowCanvas(show: boolean): void;
  setVideoReady(ready: boolean): void;
  setRendererReady(ready: boolean): void;
  raiseRendererGeneration(): void;
  setLutReady(ready: boolean): void;
  setGlError(error: string | null): void;
  setLastLutError(error: string | null): void;
  setLutStatus(status: LutLoadStatus): void;
  setSnapshotNotice(notice: string | null): void;
  setSpeedNotice(speed: number | null): void;
  setDecodeError(failure: DecodeFailure | null): void;
}

export interface PlayerFields {
  showCanvas: boolean;
  videoReady: boolean;
  rendererReady: boolean;
  rendererGeneration: number;
  lutReady: boolean;
  glError: string | null;
  lastLutError: string | null;
  lutStatus: LutLoadStatus;
  snapshotNotice: string | null;
  speedNotice: number | null;
  decodeError: DecodeFailure | null;
}

export function usePlayerSurface(): { fields: PlayerFields; surface: PlayerSurface } {
  const videoRef = useRef<HTMLVideoElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const hasRenderedFrameRef = useRef(false);
  const pipelineActiveRef = useRef(false);
  const missingNoticeVideoPathRef = useRef<string | null>(null);
  const rendererRef = useRef<LUTRenderer | null>(null);
  const lutGenerationRef = useRef(0);
  const lastNonZeroVolumeRef = useRef(INITIAL_AUDIBLE_VOLUME);
  const isCapturingRef = useRef(false);
  const loadedClipRef = useRef<PlaylistItem | null>(null);
  const [showCanvas, setShowCanvas] = useMirroredState(false);
  const [videoReady, setVideoReady] = useMirroredState(false);
  const [rendererReady, setRendererReady] = useMirroredState(false);
  const [lutReady, setLutReady, lutReadyRef] = useMirroredState(false);
  const [glError, setGlError] = useMirroredState<string | null>(null);
  const [lastLutError, setLastLutError] = useMirroredState<string | null>(null);
  const [lutStatus, setLutStatus] = useMirroredState<LutLoadStatus>('idle');
  const [snapshotNotice, setSnapshotNotice] = useState<string | null>(null);
  const [speedNotice, setSpeedNotice] = useState<number | null>(null);
  const [decodeError, setDecodeError] = useState<DecodeFailure | null>(null);
  const [rendererGeneration, setRendererGeneration] = useState(0);
  const raiseRendererGeneration = useCallback(() => setRendererGeneration((n) => n + 1), []);

  // Every member is stable for the screen's life: refs, and setters that never change.
  const [surface] = useState<PlayerSurface>(() => ({
    videoRef,
    canvasRef,
    hasRenderedFrameRef,
    pipelineActiveRef,
    missingNoticeVideoPathRef,
    rendererRef,
    lutReadyRef,
    lutGenerationRef,
    lastNonZeroVolumeRef,
    isCapturingRef,
    loadedClipRef,
    setShowCanvas,
    setVideoReady,
    setRendererReady,
    raiseRendererGeneration,
    setLutReady,
    setGlError,
    setLastLutError,
    setLutStatus,
    setSnapshotNotice,
    setSpeedNotice,
    setDecodeError,
  }));
  return {
    fields: {
      showCanvas,
      videoReady,
      rendererReady,
      rendererGeneration,
      lutReady,
      glError,
      lastLutError,
      lutStatus,
      snapshotNotice,
      speedNotice,
      decodeError,
    },
    surface,
  };
}
