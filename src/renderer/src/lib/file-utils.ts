import { hasExtension, LUT_EXTENSIONS, VIDEO_EXTENSIONS } from '../../../common/document-types';

export function isVideoFilePath(path: string): boolean {
  return hasExtension(path, VIDEO_EXTENSIONS);
}

export function isLutFilePath(path: string): boolean {
  return hasExtension(path, LUT_EXTENSIONS);
}
