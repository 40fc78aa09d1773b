/**
 * The built page's content policy: everything from its own origin, styles also inline, images
 * also as data URLs, and media also from this launch's media origin.
 */
export function pageContentPolicy(mediaOrigin: string): string {
  return [
    "default-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data:",
    `media-src 'self' ${mediaOrigin}`,
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
}
