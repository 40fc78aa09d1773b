import type { ProbeMetadata } from '../../../common/bridge-contract';
import type { TranslationKey } from '../../../common/i18n';

/** A clip the element could not play, and whether the probe read a video in its file. */
export interface DecodeFailure {
  name: string;
  /** Null while the probe is still asked. */
  videoRead: boolean | null;
}

/**
 * Whether the probe read a video stream: moving pictures with a size and a length. A still
 * image (ffprobe reads a PNG as one frame of video, with no length) or cover art is none.
 */
export function probeReadVideo(metadata: ProbeMetadata | null | undefined): boolean {
  const duration = Number(metadata?.format?.duration);
  if (!(duration > 0)) return false;
  return (metadata?.streams ?? []).some(
    (stream) =>
      stream.codec_type === 'video' &&
      Number(stream.width) > 0 &&
      Number(stream.height) > 0 &&
      (stream.disposition as { attached_pic?: number } | undefined)?.attached_pic !== 1,
  );
}

/** The panel's body: "the file itself is fine" only of a file whose video the probe read. */
export function decodeFailureBody({ videoRead }: DecodeFailure): TranslationKey | null {
  if (videoRead === null) return null;
  return videoRead ? 'player.decodeFailedBody' : 'player.decodeFailedNoVideo';
}
