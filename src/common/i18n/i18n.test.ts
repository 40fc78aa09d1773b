/*
 * Guards the text catalogue and the translator that reads it. The catalogue tests compare the two
 * languages with each other and with the keys found by scanning the source tree as text. The
 * translator tests cover language fallback, placeholder filling and the rewriting of shortcut
 * names per platform.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_UI_LANGUAGE,
  EN_TRANSLATIONS,
  ZH_TRANSLATIONS,
  createTranslator,
  interpolate,
  normalizeUiLanguage,
} from '.';

/**
 * The key prefixes the source scan recognises. A key under a new prefix goes unchecked until the
 * prefix is added here.
 */
const AREAS = 'common|shortcut|sidebar|exportPanel|controls|player|lut|menu|export|dialog';

/**
 * Walks the tree recursively for .ts and .tsx files. Folders named i18n and test files are left
 * out, so neither the catalogues nor keys made up for tests count as uses.
 */
function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return name === 'i18n' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

describe('the text catalogue', () => {
  it('holds the same 216 keys, in the same order, in both languages', () => {
    // A fixed count, to be changed together with the catalogues whenever a key is added or
    // removed.
    expect(Object.keys(EN_TRANSLATIONS)).toHaveLength(216);
    expect(Object.keys(ZH_TRANSLATIONS)).toEqual(Object.keys(EN_TRANSLATIONS));
  });

  it('gives every key the same placeholders in both languages', () => {
    // Sorted, because word order differs between the languages; repeats are kept, so a placeholder
    // used twice in one must be used twice in the other.
    const names = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();
    for (const [key, english] of Object.entries(EN_TRANSLATIONS)) {
      const chinese = ZH_TRANSLATIONS[key as keyof typeof EN_TRANSLATIONS]!;
      // English adds its plural "s" through `{plural}`; the Chinese text has no such ending, so
      // this one key may lack that one name.
      const expected = names(english).filter(
        (name) => key !== 'sidebar.selectedVideosCount' || name !== 'plural',
      );
      // The key is part of both arrays so that a failure shows which text is at fault.
      expect([key, names(chinese)]).toEqual([key, expected]);
    }
  });

  it('has every key the code names', () => {
    // Two levels up from this folder is `src`, so host and page code are both scanned.
    const src = fileURLToPath(new URL('../..', import.meta.url));
    const used = sourceFiles(src).flatMap((file) =>
      [
        ...readFileSync(file, 'utf8').matchAll(
          new RegExp(`['"\`]((?:${AREAS})\\.[a-z][A-Za-z0-9]*)['"\`]`, 'g'),
        ),
      ].map((match) => match[1]),
    );
    // Without this floor, a scan that found nothing would let the loop below pass without checking
    // a single key.
    expect(used.length).toBeGreaterThan(20);
    for (const key of used) {
      expect(Object.keys(EN_TRANSLATIONS)).toContain(key);
      expect(Object.keys(ZH_TRANSLATIONS)).toContain(key);
    }
  });
});

describe('the translator', () => {
  it.each([
    ['zh', 'zh'],
    ['unsupported', 'en'],
    ['ZH', 'en'],
    ['zh-CN', 'en'],
    [null, 'en'],
    [undefined, 'en'],
  ])('normalises %s to %s', (value, expected) => {
    expect(normalizeUiLanguage(value)).toBe(expected);
  });

  // A count of 0 is filled in, since only null and undefined leave the placeholder standing. The
  // unknown language "fr" falls back to English.
  it.each([
    ['en', 'sidebar.tabGrade', undefined, 'Grade'],
    ['zh', 'sidebar.tabGrade', undefined, '调色'],
    ['en', 'sidebar.selectionSummary', { selected: 2, total: 5 }, '2/5 selected'],
    ['zh', 'sidebar.selectionSummary', { selected: 2, total: 5 }, '已选 2/5'],
    ['en', 'sidebar.selectedVideosCount', { count: 1, plural: '' }, '1 selected video'],
    ['en', 'sidebar.selectedVideosCount', { count: 3, plural: 's' }, '3 selected videos'],
    ['zh', 'sidebar.selectedVideosCount', { count: 3, plural: 's' }, '已选 3 个视频'],
    ['en', 'sidebar.snapshotsCount', { count: 0 }, 'Snapshots: 0'],
    ['en', 'sidebar.snapshotsCount', { count: null }, 'Snapshots: {count}'],
    ['en', 'sidebar.snapshotsCount', {}, 'Snapshots: {count}'],
    ['en', 'sidebar.snapshotsCount', undefined, 'Snapshots: {count}'],
    ['fr', 'menu.view', undefined, 'View'],
  ])('%s %s %j gives %s', (language, key, params, expected) => {
    expect(createTranslator(language)(key, params)).toBe(expected);
  });

  it('fills repeated placeholders and leaves brace text that is not one', () => {
    // `{b c}` holds a space and `{}` holds no name, so neither matches the placeholder pattern.
    expect(interpolate('{a}+{a} {b c} {}', { a: 1 })).toBe('1+1 {b c} {}');
    expect(DEFAULT_UI_LANGUAGE).toBe('en');
  });
});

describe('shortcut texts on each platform', () => {
  // The platform is passed in explicitly, so the results don't depend on the machine running the
  // tests. Off macOS, "Cmd/Ctrl+" and "⌘" both become "Ctrl+": "⌘B" reads "Ctrl+B".
  it.each([
    ['en', 'shortcut.toggleMute', false, 'Mute/Unmute (Ctrl+Shift+M)'],
    ['en', 'shortcut.toggleMute', true, 'Mute/Unmute (Cmd/Ctrl+Shift+M)'],
    ['zh', 'shortcut.filesTab', false, '文件标签页 (Ctrl+1)'],
    ['en', 'shortcut.collapseSidebar', false, 'Collapse (Ctrl+B)'],
    ['en', 'shortcut.collapseSidebar', true, 'Collapse (⌘B)'],
    ['zh', 'shortcut.collapseSidebar', false, '收起 (Ctrl+B)'],
    [
      'en',
      'sidebar.settingsPlaybackShortcutHint',
      false,
      'Playback mode: Ctrl+R (repeat one), Ctrl+Alt+O (in order), Ctrl+E (once)',
    ],
    [
      'zh',
      'sidebar.settingsTimelineShortcutHint',
      false,
      '时间点跳转：Ctrl+上（上一个时间点），Ctrl+下（下一个时间点）',
    ],
  ] as const)('%s %s on macOS %s reads %s', (language, key, isMac, expected) => {
    expect(createTranslator(language, isMac)(key)).toBe(expected);
  });

  it.each(['en', 'zh'] as const)(
    'no %s text names the Mac’s keys on Linux or Windows',
    (language) => {
      const t = createTranslator(language, false);
      // The rewrite knows only "Cmd/Ctrl+" and "⌘". A catalogue text written with a plain "Cmd+"
      // would slip through it and be caught here.
      const macKeys = Object.keys(EN_TRANSLATIONS)
        .map((key) => t(key))
        .filter((text) => /⌘|Cmd/.test(text));
      expect(macKeys).toEqual([]);
    },
  );
});
