import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeClip } from '../../../test/harness/clips';
import { makeTempDir } from '../../../test/harness/temp';
import { createDesktopPlatform, PAGE_ORIGIN } from './desktop-platform';
import type { Platform } from './platform';

const DEV_ORIGIN = 'http://localhost:5173';

function allowedOrigin(url: string, origin: string): Promise<string | undefined> {
  return new Promise((resolve, reject) => {
    request(url, { headers: { Origin: origin, Range: 'bytes=0-15' } }, (response) => {
      response.resume();
      resolve(response.headers['access-control-allow-origin']);
    })
      .on('error', reject)
      .end();
  });
}

describe('the media origin of a page from a development server', () => {
  let platform: Platform;
  let clipUrl: string;

  beforeAll(async () => {
    const folder = await makeTempDir();
    const clip = await makeClip(folder, { seconds: 1 });
    platform = createDesktopPlatform({
      folders: {
        userData: await makeTempDir(),
        downloads: folder,
        appRoot: folder,
        resources: folder,
        isPackaged: false,
      },
      bridgeScript: '',
      pageOrigin: DEV_ORIGIN,
      argv: [],
      exit: () => {},
    });
    platform.registerMediaScheme('media');
    await platform.whenReady();
    platform.setMediaFileHandler(() => clip);
    clipUrl = `${platform.mediaUrlPrefix}/clip.mp4`;
  });

  afterAll(() => platform?.quit());

  it('allows loads of the page the window shows, and of no other origin', async () => {
    for (const origin of [DEV_ORIGIN, PAGE_ORIGIN, 'http://localhost:5174']) {
      expect(await allowedOrigin(clipUrl, origin)).toBe(DEV_ORIGIN);
    }
  });
});
