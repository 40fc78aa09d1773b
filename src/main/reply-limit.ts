/** The largest reply the browser driver can carry to the page without ending the browser. */
export const MAX_REPLY_BYTES = 64 * 1024 * 1024;

/** A LUT is read whole for the page, so it is bounded by what one reply can carry. */
export const MAX_LUT_BYTES = MAX_REPLY_BYTES;

/** What a reply takes on its way to the page: its JSON text, in which a LUT's line ends double. */
export function replyBytes(reply: unknown): number {
  return Buffer.byteLength(JSON.stringify(reply) ?? '');
}
