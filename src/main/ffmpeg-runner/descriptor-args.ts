// Both tools read their input from, and ffmpeg writes its output to, descriptors the host opened,
// so the child never needs file access of its own (the sandbox grant stays with the host).

export const FFMPEG_INPUT_CHILD_FD = 3;
export const FFMPEG_OUTPUT_CHILD_FD = 4;

export function buildFfmpegDescriptorArgs(
  outputOptions: readonly string[],
  outputFormat: string,
  reportProgress = true,
): string[] {
  return [
    '-hide_banner',
    '-nostdin',
    '-nostats',
    ...(reportProgress ? ['-progress', 'pipe:1'] : []),
    // The number only works as a separate -fd option right before its fd: URL.
    '-fd',
    String(FFMPEG_INPUT_CHILD_FD),
    '-i',
    'fd:',
    ...outputOptions,
    '-fd',
    String(FFMPEG_OUTPUT_CHILD_FD),
    // fd: carries no file name to infer the muxer from.
    '-f',
    outputFormat,
    'fd:',
  ];
}

export function buildFfprobeDescriptorArgs(): string[] {
  return [
    '-v',
    'quiet',
    '-print_format',
    'json',
    '-show_format',
    '-show_streams',
    '-fd',
    String(FFMPEG_INPUT_CHILD_FD),
    '-i',
    'fd:',
  ];
}
