// The window at the sizes people use, in both languages: no panel hides a control, the drawn
// menu lies over every panel, text that has room is not cut. Each scene is also kept as a
// screenshot (in KESTROVA_LAYOUT_SHOTS when set) for a person to look at.
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestPage, openApp, type AppWindow } from './harness/app-window';
import { makeClip } from './harness/clips';
import { queuedPanels } from './harness/desktop-doubles';
import { warmLook, writeCubeLut } from './harness/luts';
import { act } from './harness/page-probes';
import { makeTempDir } from './harness/temp';
import { setPageSize } from './harness/window-size';

/**
 * One window, opened with two clips and two LUTs and then paused, serves all the tests here, so
 * each scene has to close the panels it opened before the next begins. A scene sets the page size,
 * opens a panel, measures boxes inside the page and compares them in the test, keeping screenshots
 * on the way. Language, page size and sidebar width stay as the last test set them, so tests that
 * depend on one set it themselves.
 */
const SIZES = [
  [1024, 640],
  [1280, 720],
  [1440, 900],
] as const;
const LANGUAGES = ['en', 'zh'] as const;

let app: AppWindow;
let page: Page;
let shots: string;
let exports: string;
const panels = queuedPanels();

/**
 * Edges in CSS pixels, counted from the top left of the visible page.
 */
interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const boxOf = (testId: string): Promise<Box | null> =>
  page.evaluate((id) => {
    const element = document.querySelector(`[data-testid="${id}"]`);
    // A missing element gives null. Callers assert that it is there, so using its edges then
    // throws and fails the test.
    if (!element) return null;
    const { left, top, right, bottom } = element.getBoundingClientRect();
    return { left, top, right, bottom };
  }, testId);

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: a sidebar ending at 260
 * beside a bar starting at 260 gives false.
 */
const overlaps = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** Every control of the transport bar lies inside the window and is the element found there. */
function transportControlsReachable(): Promise<string[]> {
  // Returns the names of the controls that fail, so an empty list is a pass and a failure shows
  // which ones are hidden.
  return page.evaluate(() => {
    const bar = document.querySelector('[data-testid=transport]')!;
    const hidden: string[] = [];
    for (const control of bar.querySelectorAll<HTMLElement>('button, input')) {
      if (control.dataset.testid === 'snapshot-marker') continue;
      const box = control.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const inside = box.left >= 0 && box.right <= innerWidth && box.bottom <= innerHeight;
      // Asks the browser what lies at the control's centre. An icon inside the button counts as
      // the button, while a panel lying over it is found instead and marks it hidden. A point
      // outside the window finds nothing.
      const found = document.elementFromPoint(x, y);
      if (!inside || !found || !control.contains(found)) {
        hidden.push(control.dataset.testid ?? control.getAttribute('aria-label') ?? '?');
      }
    }
    return hidden;
  });
}

/** Texts of the page cut with an ellipsis although their box could show them whole. */
function textsCutWithRoom(root: string): Promise<string[]> {
  // The function runs in the page and cannot see the test's variables, so the selector is passed
  // in. Only descendants of the root are looked at, not the root itself.
  return page.evaluate((selector) => {
    const cut: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>(`${selector} *`)) {
      if (getComputedStyle(element).textOverflow !== 'ellipsis') continue;
      // Both widths are rounded to whole pixels, so one pixel of excess is allowed: 121 in a box
      // of 120 passes, 122 is listed.
      if (element.scrollWidth > element.clientWidth + 1) cut.push(element.textContent ?? '');
    }
    return cut;
  }, root);
}

async function shoot(name: string): Promise<void> {
  // Gives the page a moment to settle after the last change before the picture is taken.
  await page.waitForTimeout(150);
  await page.screenshot({ path: join(shots, `${name}.png`) });
}

beforeAll(async () => {
  shots = process.env.KESTROVA_LAYOUT_SHOTS ?? (await makeTempDir('kestrova-layout-'));
  // A folder named by the user may exist already, which the recursive option accepts.
  await mkdir(shots, { recursive: true });
  const folder = await makeTempDir();
  exports = await makeTempDir();
  const clips = [
    await makeClip(folder, { name: 'A001_C003_0412_SLog3.mp4', seconds: 20 }),
    await makeClip(folder, { name: 'IMG_4127.mov', seconds: 2 }),
  ];
  const luts = [
    await writeCubeLut(join(folder, 'Warm Film Print.cube'), warmLook, 9),
    await writeCubeLut(join(folder, 'SLog3 to Rec709.cube'), warmLook, 9),
  ];
  app = await openApp(await buildTestPage(), [...clips, ...luts], { panels });
  page = app.page;
  // Files are added after the window opens, so the setup waits for both rows before a test
  // measures anything.
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid=playlist-row]').length === 2,
  );
  // Stopped so that the playhead and picture do not move between measurements and screenshots.
  await act(page, 'setPlaying', false);
});

afterAll(async () => {
  await app?.close();
});

describe.each(LANGUAGES)('the window in %s', (language) => {
  beforeAll(async () => {
    // Runs once per language, ahead of the three sizes, and the setting holds for all of them.
    await act(page, 'setUiLanguage', language);
  });

  it.each(SIZES)(
    'at %i×%i the export panel, the menu and the sidebar hide no control',
    async (width, height) => {
      await setPageSize(page, width, height);
      const scene = `${language}-${width}x${height}`;
      const names = await page.evaluate(() =>
        ['previous-clip', 'next-clip', 'timeline', 'volume'].map((id) => {
          const control = document.querySelector(`[data-testid="${id}"]`)!;
          return [control.getAttribute('aria-label'), control.getAttribute('title')];
        }),
      );
      // Each pair is the aria-label and then the title. A null title means the control carries no
      // such attribute.
      expect(names).toEqual(
        language === 'zh'
          ? [
              ['上一个片段', '上一个片段'],
              ['下一个片段', '下一个片段'],
              ['时间线', null],
              ['音量', null],
            ]
          : [
              ['Previous clip', 'Previous clip'],
              ['Next clip', 'Next clip'],
              ['Timeline', null],
              ['Volume', null],
            ],
      );
      // A soft failure is recorded while the test goes on, so the later screenshots are still
      // taken and the panels still closed for the next size.
      expect.soft(await transportControlsReachable()).toEqual([]);
      const sidebar = (await boxOf('sidebar'))!;
      expect.soft(overlaps(sidebar, (await boxOf('transport'))!)).toBe(false);

      await shoot(`${scene}-files`);

      await page.keyboard.press('Control+Digit3');
      await page.getByTestId('lut-inspector').waitFor();
      expect(await textsCutWithRoom('[data-testid=sidebar-body]')).toEqual([]);
      await shoot(`${scene}-luts`);
      await page.keyboard.press('Control+Digit1');

      // An export's panel, shown until closed, keeps clear of the transport bar.
      panels.answers.push([exports]);
      // The panel's state is written straight into the sidebar's store. It shows one job at 42 and
      // one pending for as long as needed, whatever the speed of a real export.
      await page.evaluate(() => {
        const hooks = window as unknown as {
          __kestrova: { sidebar: { setState(part: object): void } };
        };
        hooks.__kestrova.sidebar.setState({
          showExportPanel: true,
          exportJobs: [
            { id: 'a', name: 'A001_C003_0412_SLog3.mp4', status: 'exporting', progress: 42 },
            { id: 'b', name: 'IMG_4127.mov', status: 'pending', progress: 0 },
          ],
        });
      });
      await page.getByTestId('export-panel').waitFor();
      expect
        .soft(overlaps((await boxOf('export-panel'))!, (await boxOf('transport'))!))
        .toBe(false);
      // Checked a second time because the open panel could now cover a control that was reachable
      // before.
      expect.soft(await transportControlsReachable()).toEqual([]);
      await shoot(`${scene}-export`);
      await page.evaluate(() => {
        const hooks = window as unknown as {
          __kestrova: { sidebar: { setState(part: object): void } };
        };
        // The page is shared, so the panel and its jobs are removed before the next scene.
        hooks.__kestrova.sidebar.setState({ showExportPanel: false, exportJobs: [] });
      });

      // The settings panel open, and the drawn menu's File list over it.
      await page.getByTestId('settings').click();
      await page.getByTestId('SettingsPanel').waitFor();
      const settings = (await boxOf('SettingsPanel'))!;
      const side = (await boxOf('sidebar'))!;
      // 8 px in from the sidebar's edges; its right edge has a 1 px border.
      expect([settings.left - side.left, side.right - 1 - settings.right]).toEqual([8, 8]);
      expect.soft(await textsCutWithRoom('[data-testid=SettingsPanel]')).toEqual([]);
      await shoot(`${scene}-settings`);
      await page.keyboard.press('Alt');
      await page.locator('kestrova-menu .top').first().click();
      const rowsOnTop = await page.evaluate(() => {
        const menu = document.querySelector('kestrova-menu')!;
        const rows = [...menu.shadowRoot!.querySelectorAll('.drop .row')];
        return rows.every((row) => {
          const box = row.getBoundingClientRect();
          // For anything inside a shadow root the document reports the host element, so a row on
          // top is seen as the menu itself. A panel above the row would be returned instead.
          return document.elementFromPoint(box.left + 8, box.top + box.height / 2) === menu;
        });
      });
      await shoot(`${scene}-menu`);
      expect.soft(rowsOnTop).toBe(true);
      // The menu closes first, since it lies over the page; the second click on the settings
      // button then closes the panel for the next size.
      await page.keyboard.press('Escape');
      await page.getByTestId('settings').click();
    },
  );
});

describe('the window’s own chrome', () => {
  it('lays no bar over the page, also when run as root without the sandbox', async () => {
    // Any bar the browser drew would make the outside taller than the page: 760 against 720 would
    // give 40.
    const chrome = await page.evaluate(() => window.outerHeight - window.innerHeight);
    expect(chrome).toBe(0);
  });
});

describe('focus rings', () => {
  // Reads whichever element has the focus at that moment, so it must be called right after the
  // click or key being tested.
  const focusLook = () =>
    page.evaluate(() => {
      const style = getComputedStyle(document.activeElement!);
      return { ring: style.boxShadow !== 'none', outline: style.outlineStyle !== 'none' };
    });

  it('a mouse click leaves no ring; the keyboard’s focus shows one, standing off a ticked box', async () => {
    await act(page, 'setUiLanguage', 'en');
    await page.getByRole('button', { name: 'All', exact: true }).click();
    expect(await focusLook()).toEqual({ ring: false, outline: false });
    const tick = page.getByTestId('playlist-row').first().getByRole('checkbox');
    // Two clicks untick and tick the box again, so it ends as it began and the check for a ticked
    // box below holds.
    await tick.click();
    await tick.click();
    expect(await focusLook()).toEqual({ ring: false, outline: false });
    // Leaving and coming back with the keyboard puts the focus on the same box, this time in the
    // way for which browsers show a focus mark.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    expect(await tick.isChecked()).toBe(true);
    expect(await focusLook()).toEqual({ ring: false, outline: true });
    const offset = await tick.evaluate((box) => getComputedStyle(box).outlineOffset);
    expect(offset).toBe('2px');
  });
});

describe('a small window and a narrow sidebar', () => {
  it('at 720×504 the transport bar gives way: every control shows, none over the sidebar', async () => {
    await act(page, 'setUiLanguage', 'en');
    await setPageSize(page, 720, 504);
    expect(await transportControlsReachable()).toEqual([]);
    expect(overlaps((await boxOf('sidebar'))!, (await boxOf('transport'))!)).toBe(false);
    await shoot('en-720x504-files');
  });

  it.each(LANGUAGES)(
    'in %s a 155 px sidebar shows the files tab without scrolling sideways',
    async (language) => {
      await act(page, 'setUiLanguage', language);
      await setPageSize(page, 1024, 640);
      await act(page, 'setSidebarWidth', 155);
      const body = await page.getByTestId('sidebar-body').evaluate((element) => ({
        scroll: element.scrollWidth,
        client: element.clientWidth,
      }));
      // An element's scroll width is never below its client width, so this holds only when the two
      // are equal and nothing sticks out sideways.
      expect(body.scroll).toBeLessThanOrEqual(body.client);
      const count = page.getByTestId('selection-summary');
      const box = (await count.boundingBox())!;
      // Measured from the page's left edge, so a summary starting at 8 and 140 wide ends at 148
      // and fits.
      expect(box.x + box.width).toBeLessThanOrEqual(155);
      await shoot(`${language}-sidebar-155`);
      // Widened again so that the next language does not start with the narrow sidebar.
      await act(page, 'setSidebarWidth', 260);
    },
  );
});
