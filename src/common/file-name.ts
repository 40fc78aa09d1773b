/** The text after the last "/" or backslash: a file's name in a path written either way. */
export function getBaseName(path: string): string {
  const cut = Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\'));
  return path.slice(cut + 1);
}
