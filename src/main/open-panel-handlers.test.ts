/*
 * Tests the two open-panel handlers without a real dialog. handlersAnswering supplies a fixed
 * choice and records the options the handlers pass to the panel, so a test can check both the
 * settings shown and the reply derived from the choice. A translator that maps catalogue keys to
 * Chinese makes it visible which texts come from the catalogue.
 */
import { describe, expect, it } from 'vitest';
import type { OpenPanelOptions } from '../common/bridge-contract';
import { VIDEO_EXTENSIONS } from '../common/document-types';
import { createOpenPanelHandlers } from './open-panel-handlers';
import type { OpenDialogChoice } from './security-scoped';

const DOWNLOADS = '/home/me/Downloads';
/**
 * Keys not listed here come back unchanged, so an unexpected key would show up in the compared
 * options.
 */
const zh: Record<string, string> = {
  'dialog.videos': '视频',
  'dialog.luts': 'LUT 文件',
  'dialog.openFilesTitle': '打开片段和 LUT',
  'dialog.openLutTitle': '打开 LUT',
  'dialog.chooseFolderTitle': '选择文件夹',
};

/** Handlers over a panel that answers `choice` and records the settings it was shown. */
function handlersAnswering(choice: OpenDialogChoice, t = (key: string) => zh[key] ?? key) {
  const shown: OpenPanelOptions[] = [];
  const handlers = createOpenPanelHandlers({
    downloadsDir: DOWNLOADS,
    t,
    showOpenDialogRemembering: async (options) => {
      shown.push(options);
      return choice;
    },
  });
  return { handlers, shown };
}

const chose = (...filePaths: string[]): OpenDialogChoice => ({ canceled: false, filePaths });
const CANCELED: OpenDialogChoice = { canceled: true, filePaths: [] };

describe('openFileDialog', () => {
  it('shows clips and LUTs in the host language, starting in Downloads', async () => {
    const { handlers, shown } = handlersAnswering(chose('/a/one.mp4', '/a/two.cube'));
    await expect(handlers.openFileDialog()).resolves.toEqual(['/a/one.mp4', '/a/two.cube']);
    expect(shown).toEqual([
      {
        title: '打开片段和 LUT',
        properties: ['openFile', 'multiSelections'],
        filters: [
          { name: '视频', extensions: [...VIDEO_EXTENSIONS] },
          { name: 'LUT 文件', extensions: ['cube', '3dl'] },
        ],
        defaultPath: DOWNLOADS,
      },
    ]);
  });

  // Each row gives the caller's options and the starting folder expected. An empty defaultPath
  // counts as not given and falls back to Downloads; a folder of the caller's own is kept.
  it.each([
    [
      'a folder picker',
      { properties: ['openDirectory', 'createDirectory'], title: 'Snaps' },
      DOWNLOADS,
    ],
    [
      'one with an empty starting folder',
      { properties: ['openDirectory'], defaultPath: '', title: 'Snaps' },
      DOWNLOADS,
    ],
    [
      'one with its own starting folder',
      { properties: ['openDirectory'], defaultPath: '/mnt/x', title: 'Snaps' },
      '/mnt/x',
    ],
  ])(
    'uses the settings of %s as they stand, with no filters',
    async (_name, options, startFolder) => {
      const { handlers, shown } = handlersAnswering(chose('/home/me/Snaps'));
      // A copy taken before the call, so the last assertion can tell whether the handler altered
      // the caller's object while filling in the starting folder.
      const sent = structuredClone(options);
      await expect(handlers.openFileDialog(sent)).resolves.toEqual(['/home/me/Snaps']);
      expect(shown[0]).toEqual({ ...options, defaultPath: startFolder });
      expect(sent).toEqual(options);
    },
  );

  // The fallback title depends on what the panel picks: openDirectory gives the folder title,
  // openFile the one for clips and LUTs. An empty title counts as missing.
  it.each([
    [{ properties: ['openDirectory'] }, '选择文件夹'],
    [{ properties: ['openFile'] }, '打开片段和 LUT'],
    [{ properties: ['openDirectory'], title: '' }, '选择文件夹'],
  ])('gives an untitled panel %j its catalogue title %s', async (options, title) => {
    const { handlers, shown } = handlersAnswering(CANCELED);
    await handlers.openFileDialog(options);
    expect(shown[0].title).toBe(title);
  });

  it('follows a language change made after the handlers were built', async () => {
    let language = 'en';
    // Reads the variable at each call. If the handlers stored translated texts when built, the
    // second panel would still show the first language.
    const t = (key: string) => (language === 'zh' ? (zh[key] ?? key) : key);
    const { handlers, shown } = handlersAnswering(CANCELED, t);
    await handlers.openFileDialog();
    language = 'zh';
    await handlers.openFileDialog();
    expect(shown.map((options) => options.filters?.[0].name)).toEqual(['dialog.videos', '视频']);
  });

  it('replies an empty list when cancelled', async () => {
    await expect(handlersAnswering(CANCELED).handlers.openFileDialog()).resolves.toEqual([]);
  });
});

describe('openLutDialog', () => {
  it('asks for one LUT in Downloads and replies the first chosen path', async () => {
    // The panel answers with two paths although it was asked for one, which shows that only the
    // first is replied.
    const { handlers, shown } = handlersAnswering(chose('/a/look.cube', '/a/other.cube'));
    await expect(handlers.openLutDialog()).resolves.toBe('/a/look.cube');
    expect(shown).toEqual([
      {
        title: '打开 LUT',
        defaultPath: DOWNLOADS,
        properties: ['openFile'],
        filters: [{ name: 'LUT 文件', extensions: ['cube', '3dl'] }],
      },
    ]);
  });

  // A single-file dialog replies null on cancel, where openFileDialog replies an empty list.
  it('replies null when cancelled', async () => {
    await expect(handlersAnswering(CANCELED).handlers.openLutDialog()).resolves.toBeNull();
  });
});
