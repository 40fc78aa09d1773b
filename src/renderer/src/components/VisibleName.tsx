import { splitHiddenCharacters } from '../lib/visible-name';

/**
 * A file or LUT name drawn in its own direction, each character that would hide or reorder
 * text shown as an amber code, so a name can never pass for another.
 */
export default function VisibleName({ name }: { name: string }) {
  return (
    <bdi>
      {splitHiddenCharacters(name).map((part, index) =>
        part.hidden ? (
          <span
            key={index}
            data-testid="hidden-character"
            className="mx-px rounded-sm bg-warn/20 px-0.5 font-mono text-[0.85em] text-warn no-underline"
          >
            {part.text}
          </span>
        ) : (
          part.text
        ),
      )}
    </bdi>
  );
}
