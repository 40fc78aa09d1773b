import type { ProbeMetadata } from '../../common/bridge-contract';
import type { CameraTags } from './camera-tags';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Adds what the camera readers found to the format's tags, never over a value the tool printed.
 * The trailer, when found, speaks for model, firmware and profile as a whole.
 */
export function addCameraTags(
  metadata: ProbeMetadata,
  dji: CameraTags | undefined,
  insta360: CameraTags | undefined,
): ProbeMetadata {
  const chosen = insta360 ?? dji;
  if (!chosen || !isRecord(metadata)) return metadata;
  const format = isRecord(metadata.format) ? metadata.format : {};
  const tags: Record<string, unknown> = isRecord(format.tags) ? { ...format.tags } : {};
  const addIfEmpty = (key: string, value: string | undefined) => {
    if (value && !tags[key]) tags[key] = value;
  };
  addIfEmpty('camera_model', chosen.cameraModel);
  addIfEmpty('firmware', chosen.firmware);
  addIfEmpty('color_profile', chosen.colorProfile);
  addIfEmpty('dji_proto', dji?.protoFileName);
  if (dji?.colorModeCode !== undefined && !('dji_color_mode_code' in tags)) {
    tags.dji_color_mode_code = String(dji.colorModeCode);
  }
  format.tags = tags as Record<string, string>;
  metadata.format = format;
  return metadata;
}
