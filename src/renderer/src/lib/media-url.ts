/**
 * The address the media element reads a local clip from: the prefix, then the path URI-escaped,
 * with "#" and "?" escaped too so neither starts a fragment or a query.
 */
export function buildMediaUrl(prefix: string, path: string): string {
  return prefix + encodeURI(path).replace(/#/g, '%23').replace(/\?/g, '%3f');
}
