/*
 * Recovers camera model, firmware and colour profile from the last bytes of a file by scanning for
 * byte markers instead of decoding messages. The first signature found anchors everything: the
 * model is read around it, the firmware directly behind the model, and the profile in a window
 * that starts at the signature. Where markers are absent, model and profile fall back to plain
 * text, but firmware does not.
 */
import type { CameraTags } from './camera-tags';

// The trailer's fields are protobuf-encoded, but the reader only looks for the byte markers
// (keys of length-delimited fields 2, 3 and 22) around the "Insta360" signature.
const SIGNATURE = [...'Insta360'].map((c) => c.charCodeAt(0));
const MODEL_MARKER = 0x12;
const FIRMWARE_MARKER = 0x1a;
const PROFILE_MARKER = [0xb2, 0x01];
const SEARCH_WINDOW = 1_024;
const FALLBACK_MODEL_RUN = 64;
const FALLBACK_PROFILE = /(?<![A-Za-z0-9_])I[_-]Log(?![A-Za-z0-9_])/i;

export function isPrintableAscii(byte: number): boolean {
  return byte >= 32 && byte <= 126;
}

export function readAsciiSlice(bytes: Uint8Array, start: number, length: number): string {
  return String.fromCharCode(...bytes.subarray(start, Math.min(bytes.length, start + length)));
}

const isProfileChar = (byte: number) => /[0-9A-Za-z_\- .]/.test(String.fromCharCode(byte));

function findSignature(bytes: Uint8Array): number {
  outer: for (let i = 0; i + SIGNATURE.length <= bytes.length; i++) {
    for (let k = 0; k < SIGNATURE.length; k++) if (bytes[i + k] !== SIGNATURE[k]) continue outer;
    return i;
  }
  return -1;
}

/** A length-prefixed run at `start` (the length byte there) whose bytes all pass `accept`. */
function lengthPrefixed(
  bytes: Uint8Array,
  start: number,
  min: number,
  max: number,
  accept: (byte: number) => boolean,
): string | undefined {
  // Reading past the end of the array gives undefined, which is rejected here along with lengths
  // out of range.
  const length = bytes[start];
  if (length === undefined || length < min || length > max) return undefined;
  const from = start + 1;
  if (from + length > bytes.length) return undefined;
  if (!bytes.subarray(from, from + length).every(accept)) return undefined;
  return readAsciiSlice(bytes, from, length).trim();
}

function readModelAndFirmware(tail: Uint8Array, i: number) {
  // The signature is the start of the model text, so the length byte lies at i - 1 and the marker
  // at i - 2. For "Insta360 Model XY" the length is 17, which puts the firmware marker at i + 17
  // and its length at i + 18.
  const model =
    i >= 2 && tail[i - 2] === MODEL_MARKER
      ? lengthPrefixed(tail, i - 1, 8, 64, isPrintableAscii)
      : undefined;
  if (model !== undefined) {
    const length = tail[i - 1];
    const f = i + length;
    const firmware =
      f + 2 < tail.length && tail[f] === FIRMWARE_MARKER
        ? lengthPrefixed(tail, f + 1, 1, 32, isPrintableAscii)
        : undefined;
    return { model, firmware };
  }
  let end = i;
  while (end < tail.length && end - i < FALLBACK_MODEL_RUN && isPrintableAscii(tail[end])) end++;
  return { model: readAsciiSlice(tail, i, end - i).trim(), firmware: undefined };
}

function readProfile(tail: Uint8Array, i: number): string | undefined {
  // Stopping three bytes before the end leaves room for the two marker bytes and the length byte.
  const last = Math.min(tail.length - 3, i + SEARCH_WINDOW);
  for (let j = i; j <= last; j++) {
    if (tail[j] !== PROFILE_MARKER[0] || tail[j + 1] !== PROFILE_MARKER[1]) continue;
    const profile = lengthPrefixed(tail, j + 2, 2, 40, isProfileChar);
    if (profile !== undefined) {
      // A run of only spaces trims to an empty string; that ends the marker search and leaves the
      // text pattern to decide. A malformed run merely moves the scan on.
      if (profile) return profile;
      break;
    }
  }
  const window = readAsciiSlice(tail, i, SEARCH_WINDOW);
  return FALLBACK_PROFILE.exec(window)?.[0];
}

/** Model, firmware and colour profile from the tail of an Insta360 file, or nothing. */
export function extractInsta360TrailerTags(tail: Uint8Array | undefined): CameraTags | undefined {
  if (!tail || tail.length < 16) return undefined;
  const i = findSignature(tail);
  if (i < 0) return undefined;
  const { model, firmware } = readModelAndFirmware(tail, i);
  const colorProfile = readProfile(tail, i);
  const tags: CameraTags = {};
  if (model) tags.cameraModel = model;
  if (firmware) tags.firmware = firmware;
  if (colorProfile) tags.colorProfile = colorProfile;
  return tags;
}
