/*
 * Throws when the media tools are not built, naming the expected path.
 */
import { FFMPEG, mediaToolsBuilt } from './media-tools';

export default function checkMediaTools(): void {
  if (!mediaToolsBuilt()) {
    throw new Error(`No FFmpeg build at ${FFMPEG}: run scripts/build-ffmpeg (or scripts/test)`);
  }
}
