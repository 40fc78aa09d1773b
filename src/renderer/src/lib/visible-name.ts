// File and LUT names as the user must see them: characters that draw nothing or reorder the
// text around them (bidi controls, zero-width characters, control codes) would let
// "photo\u202Egnp.mp4" pass for "photo4pm.png", so each is shown as a visible code instead.

/** One run of a shown name: its text, or one hidden character shown by its code. */
export interface NamePart {
  text: string;
  hidden: boolean;
}

// Controls, bidi embeddings, overrides, isolates and marks, zero-width spaces and joiners, word
// joiner and invisible operators, the byte-order mark, soft hyphen, line and paragraph
// separators, fillers that draw as nothing, and tag characters.
// (The combining ones stand alone, outside the class, so each is read as one character.)
const HIDDEN =
  /[\p{Cc}\u00AD\u061C\u115F\u1160\u180E\u200B-\u200F\u2028-\u202E\u2060-\u206F\u3164\uFEFF\uFFA0\uFFF9-\uFFFB\u{E0000}-\u{E007F}]|\u034F|\u17B4|\u17B5/u;
const JOINERS = new Set([0x200c, 0x200d]);
// What a joiner may legitimately join: letters, marks and emoji of scripts beyond ASCII.
const JOINABLE = /[\p{L}\p{M}\p{Extended_Pictographic}\p{Emoji_Modifier}]/u;

const isJoinable = (character: string | undefined) =>
  character !== undefined && character.codePointAt(0)! > 0x7f && JOINABLE.test(character);

/** "⟨U+202E⟩": the code of a character that would otherwise not be seen. */
export function hiddenCharacterCode(character: string): string {
  const hex = character.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0');
  return `⟨U+${hex}⟩`;
}

/**
 * The name cut into visible text and hidden characters, in order. A zero-width joiner or
 * non-joiner between two non-ASCII letters, marks or emoji (Persian, Indic, emoji sequences)
 * does its job and stays part of the text.
 */
export function splitHiddenCharacters(name: string): NamePart[] {
  const characters = Array.from(name);
  const parts: NamePart[] = [];
  let text = '';
  characters.forEach((character, index) => {
    const joins =
      JOINERS.has(character.codePointAt(0)!) &&
      isJoinable(characters[index - 1]) &&
      isJoinable(characters[index + 1]);
    if (!HIDDEN.test(character) || joins) {
      text += character;
      return;
    }
    if (text) parts.push({ text, hidden: false });
    text = '';
    parts.push({ text: hiddenCharacterCode(character), hidden: true });
  });
  if (text) parts.push({ text, hidden: false });
  return parts;
}

/** The name as plain text with every hidden character shown by its code (for tooltips). */
export function revealHiddenCharacters(name: string): string {
  return HIDDEN.test(name)
    ? splitHiddenCharacters(name)
        .map((part) => part.text)
        .join('')
    : name;
}
