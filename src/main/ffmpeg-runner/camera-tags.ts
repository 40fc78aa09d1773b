/** What a camera-metadata reader found; a reader returns nothing rather than an empty record. */
export interface CameraTags {
  cameraModel?: string;
  firmware?: string;
  protoFileName?: string;
  serialNumber?: string;
  bitDepth?: number;
  colorModeCode?: number;
  colorProfile?: string;
}

/** Reads up to `length` bytes at `offset`; fewer (or none) near the end or on bad arguments. */
export type RangeReader = (offset: number, length: number) => Promise<Uint8Array>;

/** Text of one character per byte, keeping only printable ASCII, up to the first zero byte. */
export function cleanAsciiText(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) {
    if (byte === 0) break;
    if (byte >= 32 && byte <= 126) text += String.fromCharCode(byte);
  }
  return text.trim();
}
