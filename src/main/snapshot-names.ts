/** A still's name: "s-", the UTC stamp (yymmdd-hhmmss-mmm), any label, and an image extension. */
export const KESTROVA_SNAPSHOT_PATTERN = /^s-[0-9]{6}-[0-9]{6}-[0-9]{3}.*\.(jpg|jpeg|png)$/i;

/** Whether a still may be written under `name`: one plain file name, nothing that leaves the folder. */
export function isPlainFileName(name: unknown): name is string {
  return (
    typeof name === 'string' &&
    name !== '' &&
    name !== '.' &&
    name !== '..' &&
    !/[/\\\0]/.test(name)
  );
}

/** Whether a still may be written, or deleted, under `name`: a plain name of the still form. */
export function isStillFileName(name: unknown): name is string {
  return isPlainFileName(name) && KESTROVA_SNAPSHOT_PATTERN.test(name);
}

export const stillIsPng = (filename: string) => filename.toLowerCase().endsWith('.png');
