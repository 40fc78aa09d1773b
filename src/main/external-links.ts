// What the host hands to the system's opener: web and mail links only. Any other scheme (file:,
// a desktop entry, smb:) would run or mount what a page or a document names.

const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:']);

export function isOpenableLink(url: string): boolean {
  try {
    return OPENABLE_SCHEMES.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** The link unchanged, or a refusal that names it. */
export function checkedLink(url: string): string {
  if (!isOpenableLink(url)) {
    throw new Error(`Kestrova opens only web and mail links, not "${url}".`);
  }
  return url;
}
