/*
 * Shows the current clip in a video element with a canvas for the GPU pass over it, and the
 * overlays on top. Each drawing reads the store, works out the colour space and the LUT bypass,
 * and passes them to hooks that act on the element, the renderer and the keys. The hooks share one
 * surface object, which carries the element refs; what they report back arrives as fields and
 * decides which layers and messages are visible. The hooks' order is part of the behaviour,
 * because React runs effects in the order they are declared.
 */
import { useState } from 'react';
import { createTranslator } from '../../../../common/i18n';
import { resolveEffectiveColorSpace } from '../../lib/lut-bypass-policy';
import { buildPlayerDebugLines } from '../../lib/player-debug';
import { resolvePlayerBadge } from '../../lib/player-overlays';
import { resolveVideoIdentity } from '../../lib/video-identity';
import { currentVideo, useStore } from '../../store';
import { createExposureSampler } from './exposure-sampler';
import { resolveGlColorSpace } from './gl-color-space';
import { usePlayerSurface } from './player-surface';
import {
  DebugPanel,
  DecodeFailedPanel,
  GpuUnavailableBadge,
  LutBadge,
  NoticeLine,
  SpeedLine,
} from './PlayerOverlays';
import { createPlayerCommands, explainCurrentLutBypass, toggleLutBypass } from './player-commands';
import { createShuttle } from './shuttle';
import { useCaptureRequests } from './useCaptureRequests';
import { useClearPlaybackSurface, useClipLoader } from './useClipLoader';
import { useElementEvents } from './useElementEvents';
import {
  useExposureReset,
  useMissingNoticeClearing,
  usePlayingFollow,
  useRateFollow,
  useSeekRequests,
  useShuttleFollow,
  useVolumeFollow,
} from './useElementFollowsStore';
import { useGpuPipeline } from './useGpuPipeline';
import { useLutLoader } from './useLutLoader';
import { useMenuActions } from './useMenuActions';
import { usePlayerKeys } from './usePlayerKeys';

/**
 * Video and canvas share these classes so that both fit their picture into the same box in the
 * same way; a difference would shift the graded picture against the plain one.
 */
const LAYER = 'absolute inset-0 h-full w-full object-contain';

/** The current clip on its media element, with the GPU pass laid exactly over it. */
export default function VideoPlayer() {
  const state = useStore();
  const clip = currentVideo(state);
  // An empty path stands for no clip, and the missing-file lookup below leaves it out.
  const currentVideoPath = clip?.path ?? '';
  const colorSpace = resolveEffectiveColorSpace(clip?.colorSpace, clip?.colorSpaceOverride);
  // Together with the identity this forms the canvas key. When either changes, React mounts a new
  // canvas, and with it comes a new GPU context; clips that share both keep the same canvas.
  const glColorSpace = resolveGlColorSpace(colorSpace);
  // Worked out once per drawing, so that the badge, its click and the debug lines agree on why the
  // LUT is bypassed.
  const explanation = explainCurrentLutBypass(state);
  const isCurrentVideoMissing =
    currentVideoPath !== '' && !!state.missingVideoPaths[currentVideoPath];
  const identity = clip ? resolveVideoIdentity(clip) : '';
  const t = createTranslator(state.uiLanguage);

  const { fields, surface } = usePlayerSurface();
  const { videoRef, canvasRef } = surface;
  // The state initialisers make these helpers once and keep them for the component's life. The
  // shuttle and the commands therefore hold the surface of the first drawing and have to read
  // changing values through it or the store.
  const [sampler] = useState(createExposureSampler);
  const [shuttle] = useState(() => createShuttle(surface));
  const [commands] = useState(() => createPlayerCommands(surface));
  // Used by the debug lines only; it stays 0 by 0 until the element events report a size.
  const [videoSize, setVideoSize] = useState({ width: 0, height: 0 });
  const clearPlaybackSurface = useClearPlaybackSurface(surface);

  // The watchers, in the order they run after every drawing.
  useMissingNoticeClearing(surface, currentVideoPath, isCurrentVideoMissing);
  useExposureReset(clip?.id, sampler);
  usePlayingFollow(surface, shuttle, state.isPlaying, clip);
  useShuttleFollow(shuttle, state.isPlaying, state.playbackRate);
  useRateFollow(surface, state.playbackRate);
  useCaptureRequests(surface, clip, state.snapshotTrigger);
  useClipLoader(surface, shuttle, clip, clearPlaybackSurface);
  useSeekRequests(surface, state.seekTrigger);
  useGpuPipeline(surface, identity, glColorSpace, clip, sampler);
  useLutLoader(surface, state.activeLut, fields.rendererReady, fields.rendererGeneration);
  useVolumeFollow(surface, state.volume);
  usePlayerKeys(commands, shuttle);
  useMenuActions(commands);
  const events = useElementEvents(
    surface,
    {
      clip,
      playbackMode: state.playbackMode,
      currentIndex: state.currentIndex,
      total: state.playlist.length,
    },
    setVideoSize,
  );

  const badge = resolvePlayerBadge({
    explanation,
    activeLut: state.activeLut,
    lutStatus: fields.lutStatus,
  });
  // Both layers stay mounted and are hidden by opacity alone, so the element can go on playing
  // under the canvas that draws its frames. The anonymous cross-origin mode lets a canvas read
  // those frames back when the source permits it. A click anywhere on the root reads the store at
  // that moment to toggle playback.
  return (
    <div
      className="absolute inset-0 overflow-hidden bg-black select-none"
      data-testid="player"
      onClick={() => useStore.getState().togglePlay()}
    >
      <video
        ref={videoRef}
        className={`${LAYER} ${fields.videoReady ? 'opacity-100' : 'opacity-0'}`}
        crossOrigin="anonymous"
        playsInline
        onEnded={events.onEnded}
        onError={events.onError}
        onLoadedData={events.onLoadedData}
        onLoadedMetadata={events.onSizeChange}
        onEmptied={events.onSizeChange}
      />
      <canvas
        key={`${identity}|${glColorSpace}`}
        ref={canvasRef}
        className={`${LAYER} ${fields.showCanvas ? 'opacity-100' : 'opacity-0'}`}
      />
      {badge && (
        <LutBadge
          badge={badge}
          t={t}
          onToggleBypass={() => toggleLutBypass(explanation.autoBypassedByRec709)}
        />
      )}
      {fields.glError && !fields.rendererReady && <GpuUnavailableBadge t={t} />}
      {fields.decodeError && <DecodeFailedPanel failure={fields.decodeError} t={t} />}
      <div className="pointer-events-none absolute inset-x-0 top-10 flex flex-col items-center gap-1.5">
        {fields.snapshotNotice && <NoticeLine text={fields.snapshotNotice} />}
        {fields.speedNotice !== null && (
          <SpeedLine text={t('player.speedNotice', { speed: fields.speedNotice })} />
        )}
      </div>
      {state.showDebugBars && (
        <DebugPanel
          lines={buildPlayerDebugLines(t, {
            activeLut: state.activeLut,
            rendererReady: fields.rendererReady,
            lutReady: fields.lutReady,
            effectiveBypass: explanation.effectiveBypass,
            lutIntensity: state.lutIntensity,
            showCanvas: fields.showCanvas,
            videoWidth: videoSize.width,
            videoHeight: videoSize.height,
            lastLutError: fields.lastLutError,
            glError: fields.glError,
          })}
        />
      )}
    </div>
  );
}
