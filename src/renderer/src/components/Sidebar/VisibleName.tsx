import { splitHiddenCharacters } from '../../lib/visible-name';

/**
 * A file or LUT name drawn in its own direction, each character that would hide or reorder
 * text shown as an amber code, so a name can never pass for another. A name that only looks
 * like another of its list is followed by a mark that says so (`lookAlikeHint`, its tooltip).
 */
export default function VisibleName({
  name,
  lookAlikeHint,
}: {
  name: string;
  lookAlikeHint?: string;
}) {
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
      {lookAlikeHint && (
        <span
          data-testid="look-alike-name"
          title={lookAlikeHint}
          className="ml-1 rounded-sm bg-warn/20 px-1 font-mono text-[0.85em] text-warn no-underline"
        >
          ≈
        </span>
      )}
    </bdi>
  );
}
