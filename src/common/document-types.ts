// The document types Kestrova opens. The open panels, the launch filter, the drop target and the
// LUT vault all read these two lists; no other list of types exists.

export const VIDEO_EXTENSIONS = [
  'mp4',
  'mov',
  'm4v',
  'mkv',
  'avi',
  'webm',
  'mpg',
  'mpeg',
  'mxf',
  'braw',
  'r3d',
  'crm',
] as const;

export const LUT_EXTENSIONS = ['cube', '3dl'] as const;

/** Whether `path` ends, in any case, with a dot and one of `extensions`. */
export function hasExtension(path: string, extensions: readonly string[]): boolean {
  const dot = path.lastIndexOf('.');
  if (dot < 0) return false;
  return extensions.includes(path.slice(dot + 1).toLowerCase());
}
