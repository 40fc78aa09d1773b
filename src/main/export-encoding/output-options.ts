/*
 * Turns an encoding profile and a filter graph into the flat ffmpeg argument list of one run. The
 * profile decides whether a bit rate or a constant quality steers the video; the encoder table
 * words the quality options, and the profile's extra options are split into separate arguments on
 * the way in.
 */
import { HOST_ENCODERS, type VideoEncoderTable } from './encoder-table';
import type { ExportFilterGraph } from './filter-graph';
import type { ExportEncodingProfile } from './profile';

const MAXRATE_FACTOR = 1.1;
const BUFSIZE_FACTOR = 2;

/** "option value" → the option and its value; a text without a blank stays one argument. */
export function optionTokens(text: string): string[] {
  // Only the first blank splits, so a value may hold blanks of its own: "-g 60" gives "-g" and
  // "60".
  const blank = text.indexOf(' ');
  return blank < 0 ? [text] : [text.slice(0, blank), text.slice(blank + 1)];
}

/** The output arguments of one export run, the filter graph last and always one argument. */
export function buildExportOutputOptions(
  profile: ExportEncodingProfile,
  filter: ExportFilterGraph,
  encoders: VideoEncoderTable = HOST_ENCODERS,
): string[] {
  const args = [
    '-c:v',
    profile.videoCodec,
    '-c:a',
    'aac',
    '-b:a',
    `${profile.audioBitrateKbps}k`,
    '-pix_fmt',
    profile.pixelFormat,
    '-map_metadata',
    '0',
  ];
  const rate = profile.videoBitrateKbps;
  if (rate !== null) {
    args.push('-b:v', `${rate}k`);
    // A rate of 47500 gives a ceiling of 52250k and a buffer of 95000k.
    args.push('-maxrate', `${Math.round(rate * MAXRATE_FACTOR)}k`);
    args.push('-bufsize', `${Math.round(rate * BUFSIZE_FACTOR)}k`);
  } else if (profile.videoQuality !== null) {
    args.push(...encoders.qualityOptions(profile.videoQuality));
  }
  for (const option of profile.extraOutputOptions) args.push(...optionTokens(option));
  if (profile.colorPrimaries) args.push('-color_primaries', profile.colorPrimaries);
  if (profile.colorTransfer) args.push('-color_trc', profile.colorTransfer);
  if (profile.colorSpace) args.push('-colorspace', profile.colorSpace);
  if (filter.graph) args.push(filter.option, filter.graph);
  return args;
}
