// The media scheme's URL-to-path rule: strip the prefix once, then percent-decode everything.

/** The file a media URL asks for; throws on a malformed escape. */
export function mediaPathFromUrl(url: string, prefix: string): string {
  const at = url.indexOf(prefix);
  const rest = at < 0 ? url : url.slice(0, at) + url.slice(at + prefix.length);
  return decodeURIComponent(rest);
}

/** The scheme's file handler: a malformed URL is one error line and a failed request. */
export function serveMediaRequest({ url, prefix }: { url: string; prefix: string }): string {
  try {
    return mediaPathFromUrl(url, prefix);
  } catch (error) {
    console.error(error);
    return '';
  }
}
