/*
 * Opens the built app on five real clips whose names hold a right-to-left override, a zero-width
 * joiner, Hebrew letters and two spellings of é, then reads the playlist rows from the page. The
 * test first compares text, marker counts and tooltips, then measures where two glyphs are drawn,
 * because reversed drawing does not show in textContent.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestPage, openApp, type AppWindow } from '../../../../../test/harness/app-window';
import { makeClip } from '../../../../../test/harness/clips';
import { makeTempDir } from '../../../../../test/harness/temp';

let app: AppWindow;
let folder: string;

beforeAll(async () => {
  folder = await makeTempDir();
  // Promise.all keeps the order of the names, whichever clip is finished first; the expected rows
  // are in that same order.
  const clips = await Promise.all(
    ['photo\u202Egnp.mp4', 'pay\u200Dpal.mp4', 'קליפ.mp4', 'Caf\u00E9.mp4', 'Cafe\u0301.mp4'].map(
      (name) => makeClip(folder, { name, seconds: 1 }),
    ),
  );
  app = await openApp(await buildTestPage(), clips);
  await app.page.waitForFunction(
    () => document.querySelectorAll('[data-testid=playlist-row]').length === 5,
  );
});

afterAll(async () => {
  // When the setup fails before openApp returns, app is still undefined here.
  await app?.close();
});

describe('names with characters that hide or reorder text, in the real window', () => {
  it('shows each such character as its code in the row and in the tooltip, and marks look-alikes', async () => {
    const shown = await app.page.$$eval('[data-testid=playlist-row]', (rows) =>
      rows.map((row) => ({
        name: row.querySelector('[data-testid=row-name]')!.textContent,
        codes: row.querySelectorAll('[data-testid=hidden-character]').length,
        lookAlike:
          row.querySelector('[data-testid=look-alike-name]')?.getAttribute('title') ?? null,
        title: row.getAttribute('title'),
      })),
    );
    const plain = { codes: 0, lookAlike: null };
    // These two names differ only in writing é as one code point or as e plus U+0301. Both rows
    // carry the mark, and its ≈ is part of the text read from the row.
    const lookAlike = {
      codes: 0,
      lookAlike: 'Another name in this list looks the same but is written with other characters',
    };
    expect(shown).toEqual([
      {
        name: 'photo⟨U+202E⟩gnp.mp4',
        codes: 1,
        lookAlike: null,
        title: `${folder}/photo⟨U+202E⟩gnp.mp4`,
      },
      {
        name: 'pay⟨U+200D⟩pal.mp4',
        codes: 1,
        lookAlike: null,
        title: `${folder}/pay⟨U+200D⟩pal.mp4`,
      },
      { ...plain, name: 'קליפ.mp4', title: `${folder}/קליפ.mp4` },
      { ...lookAlike, name: 'Caf\u00E9.mp4≈', title: `${folder}/Caf\u00E9.mp4` },
      { ...lookAlike, name: 'Cafe\u0301.mp4≈', title: `${folder}/Cafe\u0301.mp4` },
    ]);
    // The override no longer turns the rest of the name around: it reads left to right.
    const box = await app.page
      .locator('[data-testid=row-name]')
      .first()
      .evaluate((element) => {
        const range = document.createRange();
        // The last text node is what follows the code, gnp.mp4: offset 0 is the g and offset 6 the
        // 4. With the override in force, the 4 would be drawn to the left of the g.
        const text = element.querySelector('bdi')!.lastChild!;
        range.setStart(text, 0);
        range.setEnd(text, 1);
        const g = range.getBoundingClientRect().left;
        range.setStart(text, 6);
        range.setEnd(text, 7);
        return { g, four: range.getBoundingClientRect().left };
      });
    expect(box.g).toBeLessThan(box.four);
  });
});
