/*
 * Brings the chosen LUT from its file to the GPU in one effect: check that the file exists, read
 * and parse its text, then upload the table through the renderer held by the surface. The effect
 * runs again when the path, the renderer's readiness or its generation changes. Progress and
 * errors go to the surface for display, while the store gets the result under the LUT's path: a
 * digest of the text or a failure mark.
 */
import { useEffect } from 'react';
import { getErrorMessage } from '../../lib/error-message';
import { hostApi } from '../../lib/hostApi';
import { previewReadsLut } from '../../lib/lut-preview-support';
import { textDigest } from '../../lib/text-digest';
import { usePreviewLutStore } from '../../store';
import { parseCubeLut } from '../../../../common/lut-parser';
import type { PlayerSurface } from './player-surface';

/** Reads, parses and uploads the active LUT into the current renderer, with its load status. */
export function useLutLoader(
  surface: PlayerSurface,
  activeLut: string | null,
  rendererReady: boolean,
  rendererGeneration: number,
): void {
  useEffect(() => {
    // Changing a ref redraws nothing, so readiness and generation stand in the dependencies to
    // bring the effect back once a renderer is there.
    if (!surface.rendererRef.current || !rendererReady) return;
    let cancelled = false;
    const recordLoad = usePreviewLutStore.getState().setLoad;
    const fail = (status: 'missing' | 'failed', text: string) => {
      if (activeLut) recordLoad({ path: activeLut, failed: true });
      console.error(text);
      surface.setLastLutError(text);
      surface.setLutStatus(status);
    };
    surface.setLutReady(false);
    surface.setLastLutError(null);
    if (!activeLut) {
      surface.setLutStatus('idle');
      return;
    }
    if (!previewReadsLut(activeLut)) {
      surface.setLutStatus('export-only');
      return;
    }
    surface.setLutStatus('loading');
    console.info('Loading LUT:', activeLut);
    void (async () => {
      try {
        const exists = await hostApi.pathExists(activeLut);
        // Tested after each await: a slow read of the previous LUT must not overwrite the status
        // of the one chosen since.
        if (cancelled) return;
        if (!exists) return fail('missing', `LUT file not found: ${activeLut}`);
        const text = await hostApi.readLutFile(activeLut);
        if (cancelled) return;
        if (!text) return fail('failed', 'Empty LUT file content');
        // Without a digest (no Web Crypto) the export applies the file as it then is.
        const digest = textDigest(text).catch(() => null);
        // The digest is still running here. Its rejection already turns into null, so an early
        // return leaves no unhandled rejection behind.
        const lut = parseCubeLut(text);
        if (!lut) return fail('failed', `Failed to parse LUT: ${activeLut}`);
        try {
          surface.rendererRef.current?.loadLut(lut.data, lut.size);
        } catch (failure) {
          return fail('failed', `WebGL LUT upload error: ${getErrorMessage(failure)}`);
        }
        // What the export will apply: exactly this text, whatever the file holds by then.
        const shown = await digest;
        if (cancelled) return;
        if (shown) recordLoad({ path: activeLut, digest: shown });
        // Raised only after an upload that did not throw, so failed loads leave the count as it
        // was.
        surface.lutGenerationRef.current += 1;
        surface.setLutReady(true);
        surface.setLastLutError(null);
        surface.setLutStatus('ready');
      } catch (failure) {
        if (cancelled) return;
        recordLoad({ path: activeLut, failed: true });
        console.error('Failed to load LUT', failure);
        surface.setLastLutError(`Load Failed: ${getErrorMessage(failure)}`);
        surface.setLutStatus('failed');
      }
    })();
    return () => {
      cancelled = true;
      surface.setLutReady(false);
    };
  }, [surface, activeLut, rendererReady, rendererGeneration]);
}
