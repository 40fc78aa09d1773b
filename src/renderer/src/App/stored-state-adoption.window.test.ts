// A user upgrading from a version that kept no record of what they gave it: the stored playlist,
// folders and LUT keep working at the first start, and only then.
import { mkdir, readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { BridgeApi } from '../../../common/bridge-contract';
import type { SidebarState } from '../components/Sidebar/sidebar-store';
import type { ExportJob } from '../lib/export-job';
import { buildTestPage, openApp, type AppWindow } from '../../../../test/harness/app-window';
import { makeClip } from '../../../../test/harness/clips';
import { writeCubeLut } from '../../../../test/harness/luts';
import { act, readPicture, readPixels, readStore } from '../../../../test/harness/page-probes';
import { rgbPng } from '../../../../test/harness/png';
import { makeTempDir } from '../../../../test/harness/temp';
import { GRANTS_FILE } from '../../../main/user-grants/grant-record';

let app: AppWindow | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

declare const api: BridgeApi;

interface SidebarHooks {
  __kestrova: {
    sidebar: { getState(): SidebarState; setState(part: Partial<SidebarState>): void };
  };
}

const readJobs = (page: Page): Promise<ExportJob[]> =>
  page.evaluate(() => (window as unknown as SidebarHooks).__kestrova.sidebar.getState().exportJobs);

/**
 * Stores this record in the browser before the page's first start, newer than any other copy, as
 * a version before the record left it: not yet handed to the host.
 */
const storedBeforeStart = (state: Record<string, unknown>) => `
  if (!sessionStorage.getItem('seeded')) {
    sessionStorage.setItem('seeded', '1');
    localStorage.removeItem('kestrova-storage-handed-over');
    localStorage.setItem('kestrova-storage', JSON.stringify({
      state: ${JSON.stringify(state)}, version: 0, savedAt: Date.now(),
    }));
  }`;

const row = (path: string) => ({
  id: path,
  path,
  name: path.split('/').at(-1),
  identity: '',
  size: 0,
  colorSpace: 'unknown',
});

const png = `data:image/png;base64,${rgbPng(1, 1, new Uint8Array(3)).toString('base64')}`;

describe('the first start of a version that keeps what the user gave', () => {
  it('adopts the stored playlist, folders and LUT once, and nothing the stored state adds later', async () => {
    const home = await makeTempDir();
    const [footage, stills, exports, looks, later] = [
      'Footage',
      'Stills',
      'Exports',
      'Looks',
      'Later',
    ].map((name) => join(home, name));
    await Promise.all([footage, stills, exports, looks, later].map((folder) => mkdir(folder)));
    const [first, second, third] = await Promise.all(
      ['A001.mp4', 'B002.mp4', 'C003.mp4'].map((name) => makeClip(footage, { name, seconds: 2 })),
    );
    // Every colour to red: a red preview shows the LUT was read.
    const lut = await writeCubeLut(join(looks, 'red.cube'), () => [1, 0, 0], 9);
    const stored = {
      rememberPlaylist: true,
      playlist: [row(first), row(second)],
      currentIndex: 0,
      snapshotDirectory: stills,
      exportDirectory: exports,
      lutLibrary: [lut],
      activeLut: lut,
      autoBypassLutForRec709: false,
    };
    app = await openApp(await buildTestPage(), [], { initScript: storedBeforeStart(stored) });
    const { page, userData } = app;
    const alerts: string[] = [];
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.dismiss();
    });

    // Every stored row is there, plays, and its LUT loads.
    expect(await page.evaluate((paths) => api.pathsExist(paths), [first, second, lut])).toEqual([
      true,
      true,
      true,
    ]);
    await expect
      .poll(async () => (await readPicture(page)).size, { timeout: 20_000 })
      .toEqual([320, 240]);
    await act(page, 'setPlaying', false);
    expect(await readStore(page, ['missingVideoPaths'])).toEqual({ missingVideoPaths: {} });
    await expect
      .poll(async () => (await readPixels(page)).canvas.slice(0, 3), { timeout: 20_000 })
      .toEqual([255, 0, 0]);

    // A still goes into the stored folder without choosing it again.
    await page.keyboard.press('KeyP');
    await expect
      .poll(async () => (await readdir(stills)).filter((name) => name.endsWith('.png')))
      .toHaveLength(1);
    // And an export from the panel into the stored export folder.
    await page.evaluate((id) => {
      (window as unknown as SidebarHooks).__kestrova.sidebar.setState({
        selectedExportIds: { [id]: true },
      });
    }, first);
    await page.getByRole('button', { name: 'Export', exact: true }).click();
    await expect
      .poll(() => readJobs(page), { timeout: 120_000 })
      .toMatchObject([
        { name: 'A001.mp4', status: 'done', outputPath: join(exports, 'A001_graded.mp4') },
      ]);
    expect(await readdir(exports)).toEqual(['A001_graded.mp4']);
    expect(alerts).toEqual([]);
    await app.close();

    // The next start finds the record: a clip and a folder the stored state names now, handed
    // over again, are not the user's word.
    app = await openApp(await buildTestPage(), [], {
      userData,
      initScript: storedBeforeStart({
        ...stored,
        playlist: [row(first), row(second), row(third)],
        snapshotDirectory: later,
      }),
    });
    const again = app.page;
    await expect
      .poll(async () => (await readStore(again, ['missingVideoPaths'])).missingVideoPaths)
      .toEqual({ [third]: true });
    expect(await again.evaluate((paths) => api.pathsExist(paths), [first, second, third])).toEqual([
      true,
      true,
      false,
    ]);
    const refused = await again.evaluate((request) => api.saveSnapshot(request), {
      base64Data: png,
      folderPath: later,
      filename: 's-260101-120000-000.png',
    });
    expect(refused.success).toBe(false);
    expect(await readdir(later)).toEqual([]);
    const record = JSON.parse(await readFile(join(userData, GRANTS_FILE), 'utf8'));
    expect(record.files).not.toContain(third);
    expect(record.folders).toEqual([stills, exports]);
  });
});
