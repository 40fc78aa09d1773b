/*
 * Tests the media origin over real loopback connections, at three levels. The first group goes
 * through the whole platform to see which page origin is allowed. The next drives the server with
 * a simple handler, to check ranges and a file that shrinks. The last two use the application's
 * own handler to see what is refused, and open many silent connections to see that they are
 * dropped.
 */
import { symlink, truncate, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { connect } from 'node:net';
import { basename, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeClip } from '../../../test/harness/clips';
import { foldersIn } from '../../../test/harness/folders';
import { linkToDevZero, makeFifo } from '../../../test/harness/hostile-files';
import { makeTempDir } from '../../../test/harness/temp';
import { serveMediaRequest } from '../media-url';
import { createDesktopPlatform, PAGE_ORIGIN } from './desktop-platform';
import { startMediaServer, type MediaServer } from './media-server';
import type { Platform } from './platform';

const DEV_ORIGIN = 'http://localhost:5173';

function allowedOrigin(url: string, origin: string): Promise<string | undefined> {
  return new Promise((resolve, reject) => {
    request(url, { headers: { Origin: origin, Range: 'bytes=0-15' } }, (response) => {
      // Discards the body, which would otherwise stay unread and hold the connection open.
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
      folders: foldersIn(folder, await makeTempDir()),
      bridgeScript: '',
      pageOrigin: DEV_ORIGIN,
      argv: [],
      // `quit` ends by calling `exit`, which by default is `process.exit` and would end the test
      // run.
      exit: () => {},
    });
    // This starts the server and `whenReady` waits for it, so the order matters: until then
    // `mediaUrlPrefix` is an empty string. The file handler can be set later, because the server
    // gets a function that looks it up.
    platform.registerMediaScheme('media');
    await platform.whenReady();
    platform.setMediaFileHandler(() => clip);
    clipUrl = `${platform.mediaUrlPrefix}/clip.mp4`;
  });

  afterAll(() => platform?.quit());

  it('allows loads of the page the window shows, and of no other origin', async () => {
    for (const origin of [DEV_ORIGIN, PAGE_ORIGIN, 'http://localhost:5174']) {
      // The header names the configured page origin whoever asks, so a browser refuses the answer
      // to a page of another origin.
      expect(await allowedOrigin(clipUrl, origin)).toBe(DEV_ORIGIN);
    }
  });
});

describe('the media server', () => {
  let server: MediaServer;
  let folder: string;
  // Each byte tells its position within a run of 251, so a range that starts at the wrong place
  // shows up: bytes 100 to 199 hold the values 100 to 199, and a start one too early would begin
  // with 99.
  const bytes = Buffer.from(Array.from({ length: 1000 }, (_, index) => index % 251));

  beforeAll(async () => {
    folder = await makeTempDir();
    await writeFile(join(folder, 'clip.mp4'), bytes);
    await writeFile(join(folder, 'empty.mov'), '');
    // This handler maps the last part of the URL to a file in the folder and checks nothing, so
    // the cases below are about the HTTP answers alone.
    server = await startMediaServer(
      PAGE_ORIGIN,
      () =>
        ({ url }) =>
          join(folder, basename(url)),
    );
  });

  afterAll(() => server?.close());

  const none = Buffer.alloc(0);
  // Range ends are inclusive while `subarray` excludes its end, so `bytes=100-199` is 100 bytes
  // and matches `subarray(100, 200)`. The last byte of the clip is 999, so a range from 1000 is
  // already past the end; an empty file has no byte that could satisfy a range.
  it.each([
    ['the whole file', 'GET', 'clip.mp4', undefined, 200, { 'content-length': '1000' }, bytes],
    [
      'one range',
      'GET',
      'clip.mp4',
      'bytes=100-199',
      206,
      { 'content-length': '100', 'content-range': 'bytes 100-199/1000' },
      bytes.subarray(100, 200),
    ],
    [
      'the head of a range',
      'HEAD',
      'clip.mp4',
      'bytes=0-9',
      206,
      { 'content-length': '10', 'content-range': 'bytes 0-9/1000', 'content-type': 'video/mp4' },
      none,
    ],
    [
      'a range past the end',
      'GET',
      'clip.mp4',
      'bytes=1000-',
      416,
      { 'content-range': 'bytes */1000' },
      none,
    ],
    [
      'any range of an empty file',
      'GET',
      'empty.mov',
      'bytes=-500',
      416,
      { 'content-range': 'bytes */0' },
      none,
    ],
    [
      'a file that is not there',
      'GET',
      'gone.mp4',
      'bytes=0-',
      404,
      { 'content-length': '0' },
      none,
    ],
  ])('answers %s', async (_name, method, file, range, status, headers, body) => {
    const response = await fetch(`${server.prefix}/${file}`, {
      method,
      headers: range ? { Range: range } : {},
    });
    expect(response.status).toBe(status);
    for (const [name, value] of Object.entries(headers))
      expect(response.headers.get(name), name).toBe(value);
    expect(Buffer.from(await response.arrayBuffer())).toEqual(body);
  });

  it('closes the connection when the file shrinks while it is sent', async () => {
    const big = join(folder, 'shrinking.mp4');
    // 64 MiB is meant to be more than the socket buffers take, so the server is still sending when
    // the reader pauses. The filler byte 7 cannot be mistaken for a status line.
    await writeFile(big, Buffer.alloc(64 << 20, 7));
    const { host, pathname } = new URL(`${server.prefix}/shrinking.mp4`);
    const get = `GET ${pathname} HTTP/1.1\r\nHost: ${host}\r\nConnection: keep-alive\r\n\r\n`;
    const socket = connect(Number(new URL(server.prefix).port), '127.0.0.1');
    // A second request on the same connection: its answer must not land inside the first body.
    socket.write(get + get);
    const chunks: Buffer[] = [];
    const closed = new Promise((done) => socket.on('close', done));
    // Waits for the first bytes and then stops reading, which holds the answer partway. Truncating
    // before this point would only make the server announce a smaller file.
    await new Promise<void>((started) =>
      socket.once('data', (chunk: Buffer) => {
        chunks.push(chunk);
        socket.pause();
        started();
      }),
    );
    await truncate(big, 1000);
    // A socket paused explicitly does not start again when a `data` listener is added, hence the
    // `resume`.
    socket.on('data', (chunk: Buffer) => chunks.push(chunk)).resume();
    await closed;
    const received = Buffer.concat(chunks).toString('latin1');
    // `latin1` gives one character per byte, so the text can be searched and its length compared
    // as bytes. A single status line shows that the second request got no answer inside the
    // unfinished first body.
    expect(received.match(/HTTP\/1\.1 \d+/g)).toEqual(['HTTP/1.1 200']);
    expect(received.length).toBeLessThan(64 << 20);
  });
});

describe('what the media origin serves to whoever holds its token', () => {
  let server: MediaServer;
  let folder: string;

  beforeAll(async () => {
    folder = await makeTempDir();
    await writeFile(join(folder, 'clip.mov'), 'clip bytes');
    await writeFile(join(folder, 'secret.txt'), 'secret');
    await symlink(join(folder, 'secret.txt'), join(folder, 'secret.mp4'));
    await linkToDevZero(join(folder, 'zero.mp4'));
    makeFifo(join(folder, 'fifo.mp4'));
    // Here the application's own handler decides, so these cases cover its checks on the path as
    // well as the server.
    server = await startMediaServer(PAGE_ORIGIN, () => serveMediaRequest);
  });

  afterAll(() => server?.close());

  const get = (path: string) =>
    fetch(`${server.prefix}${encodeURI(path)}`).then(async (response) => ({
      status: response.status,
      body: await response.text(),
    }));

  it('serves a clip', async () => {
    expect(await get(join(folder, 'clip.mov'))).toEqual({ status: 200, body: 'clip bytes' });
  });

  it.each([
    ['a file that is not a clip', () => join(folder, 'secret.txt')],
    ['a system file', () => '/etc/passwd'],
    ['a climb out of the folder', () => `${folder}/../../etc/passwd`],
    ['a clip name that links to another file', () => join(folder, 'secret.mp4')],
    ['a clip name that links to /dev/zero', () => join(folder, 'zero.mp4')],
    ['a FIFO named like a clip', () => join(folder, 'fifo.mp4')],
    ['a folder', () => `${folder}/`],
  ])('refuses %s and goes on answering', async (_name, path) => {
    // A refusal looks the same as a missing file. The clip fetched afterwards shows that the FIFO
    // or the endless device has not left the server stuck.
    expect(await get(path())).toEqual({ status: 404, body: '' });
    expect((await get(join(folder, 'clip.mov'))).status).toBe(200);
  });
});

describe('connections to the media origin', () => {
  it('are bounded, and closed when they send no request, so the host keeps its descriptors', async () => {
    const folder = await makeTempDir();
    await writeFile(join(folder, 'clip.mp4'), 'clip bytes');
    const server = await startMediaServer(PAGE_ORIGIN, () => () => join(folder, 'clip.mp4'));
    const { port } = new URL(server.prefix);
    try {
      const started = Date.now();
      const idle = await Promise.all(
        Array.from(
          { length: 300 },
          () =>
            new Promise<number>((closed) => {
              const socket = connect(Number(port), '127.0.0.1');
              // A refused connection may end in a reset, and an `error` event without a listener
              // would throw; `close` still follows and settles the promise.
              socket.on('error', () => undefined);
              socket.on('close', () => closed(Date.now() - started));
            }),
        ),
      );
      // Every one of them is gone within seconds; those past the bound at once, well before the
      // 5 s that an idle connection within the bound is given, however busy the machine.
      expect(idle.filter((ms) => ms < 4_000).length).toBeGreaterThanOrEqual(300 - 64);
      // All the idle sockets have closed by now, so this shows that the server takes new
      // connections again after the flood.
      const answer = await fetch(`${server.prefix}/clip.mp4`);
      expect(await answer.text()).toBe('clip bytes');
    } finally {
      await server.close();
    }
  }, 20_000);
});
