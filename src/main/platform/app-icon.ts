/**
 * A script for every document of the window that gives a page naming no icon of its own the
 * application's icon, as a data address so that no request leaves the browser for it.
 */
export function appIconScript(png: Buffer | null): string {
  if (!png) return '';
  const href = `data:image/png;base64,${png.toString('base64')}`;
  return `document.addEventListener('DOMContentLoaded', () => {
  if (document.head && !document.querySelector('link[rel~="icon"]')) {
    const link = document.createElement('link');
    link.rel = 'icon';
    link.href = ${JSON.stringify(href)};
    document.head.append(link);
  }
});`;
}
