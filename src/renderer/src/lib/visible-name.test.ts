/*
 * Checks how names are shown when they hold characters that draw nothing or reorder text. The
 * table runs whole names through revealHiddenCharacters, which joins the parts that
 * splitHiddenCharacters cuts; the second test looks at those parts directly.
 */
import { describe, expect, it } from 'vitest';
import { revealHiddenCharacters, splitHiddenCharacters } from './visible-name';

describe('names shown with their hidden characters', () => {
  it.each([
    ['a plain name stays', 'A001_C002.mp4', 'A001_C002.mp4'],
    ['a right-to-left override', 'photo\u202Egnp.mp4', 'photo⟨U+202E⟩gnp.mp4'],
    ['a left-to-right override and its end', 'a\u202Dclip\u202C.mov', 'a⟨U+202D⟩clip⟨U+202C⟩.mov'],
    ['an isolate', 'x\u2067y\u2069.cube', 'x⟨U+2067⟩y⟨U+2069⟩.cube'],
    ['a right-to-left mark', 'clip\u200F.mp4', 'clip⟨U+200F⟩.mp4'],
    ['an Arabic letter mark', 'clip\u061C.mp4', 'clip⟨U+061C⟩.mp4'],
    ['a zero-width space', 'look\u200B.cube', 'look⟨U+200B⟩.cube'],
    ['a zero-width joiner between ASCII letters', 'pay\u200Dpal.mp4', 'pay⟨U+200D⟩pal.mp4'],
    ['a byte-order mark', '\uFEFFclip.mp4', '⟨U+FEFF⟩clip.mp4'],
    ['a soft hyphen', 'cli\u00ADp.mp4', 'cli⟨U+00AD⟩p.mp4'],
    ['a word joiner', 'clip\u2060.mp4', 'clip⟨U+2060⟩.mp4'],
    ['a control code', 'clip\u001B[2J.mp4', 'clip⟨U+001B⟩[2J.mp4'],
    ['a line break', 'two\nlines.mp4', 'two⟨U+000A⟩lines.mp4'],
    ['a line separator', 'two\u2028lines.mp4', 'two⟨U+2028⟩lines.mp4'],
    ['a combining grapheme joiner', 'cli\u034Fp.mp4', 'cli⟨U+034F⟩p.mp4'],
    ['a Hangul filler', 'clip\u3164.mp4', 'clip⟨U+3164⟩.mp4'],
    ['a tag character', 'clip\u{E0041}.mp4', 'clip⟨U+E0041⟩.mp4'],
    ['Hebrew letters stay as written', 'קליפ.mp4', 'קליפ.mp4'],
    ['a Persian non-joiner between letters stays', 'می\u200Cخواهم.mp4', 'می\u200Cخواهم.mp4'],
    ['an emoji sequence stays', 'family 👨\u200D👩\u200D👧.mp4', 'family 👨\u200D👩\u200D👧.mp4'],
    ['an emoji with its variation selector stays', 'love ❤️.mp4', 'love ❤️.mp4'],
    ['a joiner at the end shows', 'clip👨\u200D', 'clip👨⟨U+200D⟩'],
    ['an accented name stays', 'Café.mp4', 'Café.mp4'],
  ])('%s', (_case, name, shown) => {
    expect(revealHiddenCharacters(name)).toBe(shown);
  });

  // Text gathered so far is pushed before each hidden character: 'photo', then the code, then
  // 'gnp.mp4'. Neighbouring hidden characters stay separate parts with no empty text between them,
  // and an empty name gives no parts.
  it('marks which parts are hidden characters, so a row can draw them apart', () => {
    expect(splitHiddenCharacters('photo\u202Egnp.mp4')).toEqual([
      { text: 'photo', hidden: false },
      { text: '⟨U+202E⟩', hidden: true },
      { text: 'gnp.mp4', hidden: false },
    ]);
    expect(splitHiddenCharacters('\u200B\u200B')).toEqual([
      { text: '⟨U+200B⟩', hidden: true },
      { text: '⟨U+200B⟩', hidden: true },
    ]);
    expect(splitHiddenCharacters('')).toEqual([]);
  });
});
