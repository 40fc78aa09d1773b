// Serves local clips to the window over loopback HTTP with Range support. Only requests that
// carry this launch's token and the exact Host are answered; everything else gets a bare 404.
// Only regular files with a clip extension are served, and a local process that opens
// connections and sends nothing cannot hold the host's descriptors.

import { randomBytes, timingSafeEqual } from 'node:crypto';
import { createReadStream, promises as fs } from 'node:fs';
import type { FileHandle } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { extname, isAbsolute } from 'node:path';
import { hasExtension, VIDEO_EXTENSIONS } from '../../common/document-types';
import { openRegularFile } from '../regular-files';
import { parseRange } from './byte-range';

export interface MediaServer {
  /** What stands in for "media://" in the page's URLs. */
  readonly prefix: string;
  close(): Promise<void>;
}

/** Gives the file to serve for a full URL and the prefix, or "" for a failed request. */
export type MediaResolver = (request: { url: string; prefix: string }) => string;

const CONTENT_TYPES: Record<string, string> = {
  '.mp4': 'video/mp4',
  '.m4v': 'video/mp4',
  '.mov': 'video/quicktime',
  '.webm': 'video/webm',
  '.mkv': 'video/x-matroska',
  '.avi': 'video/x-msvideo',
  '.mpg': 'video/mpeg',
  '.mpeg': 'video/mpeg',
  '.mxf': 'application/mxf',
};

// The window's media element opens a few connections at a time; the rest is someone else's.
const MAX_CONNECTIONS = 64;
// A connection must have sent its request's headers by then, and the whole request soon after.
const HEADERS_TIMEOUT_MS = 5_000;
const REQUEST_TIMEOUT_MS = 10_000;
const KEEP_ALIVE_TIMEOUT_MS = 5_000;
const TIMEOUT_CHECK_MS = 1_000;
// The server's own timeouts start at a request's first byte; a silent connection needs its own.
const FIRST_REQUEST_TIMEOUT_MS = 5_000;

/** A clip, open for reading: a regular file named, and resolving to a name, like a clip. */
async function openClip(path: string): Promise<FileHandle | null> {
  if (!isAbsolute(path) || !hasExtension(path, VIDEO_EXTENSIONS)) return null;
  const real = await fs.realpath(path).catch(() => '');
  if (!hasExtension(real, VIDEO_EXTENSIONS)) return null;
  return openRegularFile(real).catch(() => null);
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

export async function startMediaServer(
  pageOrigin: string,
  resolve: () => MediaResolver | null,
): Promise<MediaServer> {
  const token = randomBytes(24).toString('hex');
  const mediaPath = `/${token}/media`;
  let host = '';
  let prefix = '';

  const refuse = (response: ServerResponse) => {
    response.writeHead(404, { 'Content-Length': 0 });
    response.end();
  };

  const serve = async (request: IncomingMessage, response: ServerResponse) => {
    const target = request.url ?? '';
    const authorised =
      sameText(request.headers.host ?? '', host) &&
      sameText(target.slice(0, mediaPath.length + 1), `${mediaPath}/`);
    if (!authorised) return refuse(response);
    const cors = {
      'Access-Control-Allow-Origin': pageOrigin,
      'Access-Control-Allow-Headers': 'Range',
      'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Accept-Ranges',
      Vary: 'Origin',
    };
    if (request.method === 'OPTIONS') {
      response.writeHead(204, { ...cors, 'Access-Control-Allow-Methods': 'GET, HEAD' });
      return response.end();
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') return refuse(response);
    const path = resolve()?.({ url: `http://${host}${target}`, prefix }) ?? '';
    const file = await openClip(path);
    if (!file) {
      response.writeHead(404, { ...cors, 'Content-Length': 0 });
      return response.end();
    }
    // The stream owns the descriptor from here; every early answer closes it.
    const stats = await file.stat().catch(async (error: unknown) => {
      await file.close().catch(() => undefined);
      throw error;
    });
    const answerWithout = (status: number, extra: Record<string, string | number>) => {
      void file.close().catch(() => undefined);
      response.writeHead(status, extra);
      response.end();
    };
    const type = CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
    const headers = { ...cors, 'Content-Type': type, 'Accept-Ranges': 'bytes' };
    const range = parseRange(request.headers.range, stats.size);
    if (range === 'unsatisfiable') {
      return answerWithout(416, { ...headers, 'Content-Range': `bytes */${stats.size}` });
    }
    const { start, end } = range ?? { start: 0, end: stats.size - 1 };
    const answer = {
      ...headers,
      'Content-Length': Math.max(0, end - start + 1),
      ...(range ? { 'Content-Range': `bytes ${start}-${end}/${stats.size}` } : {}),
    };
    if (request.method === 'HEAD' || end < start) return answerWithout(range ? 206 : 200, answer);
    response.writeHead(range ? 206 : 200, answer);
    const stream = createReadStream('', { fd: file, start, end, highWaterMark: 1 << 20 });
    stream.on('error', () => response.destroy());
    // A file that shrank meanwhile ends short of the promised length; only closing the
    // connection keeps the next answer from being read as the rest of this body.
    stream.on('end', () =>
      stream.bytesRead < end - start + 1 ? response.destroy() : response.end(),
    );
    response.on('close', () => stream.destroy());
    stream.pipe(response, { end: false });
  };

  const server = createServer(
    {
      headersTimeout: HEADERS_TIMEOUT_MS,
      requestTimeout: REQUEST_TIMEOUT_MS,
      keepAliveTimeout: KEEP_ALIVE_TIMEOUT_MS,
      connectionsCheckingInterval: TIMEOUT_CHECK_MS,
    },
    (request, response) => {
      serve(request, response).catch(() => response.destroy());
    },
  );
  server.maxConnections = MAX_CONNECTIONS;
  const silent = new WeakMap<Socket, NodeJS.Timeout>();
  server.on('connection', (socket: Socket) => {
    silent.set(
      socket,
      setTimeout(() => socket.destroy(), FIRST_REQUEST_TIMEOUT_MS),
    );
    socket.once('close', () => clearTimeout(silent.get(socket)));
  });
  server.on('request', (request: IncomingMessage) => clearTimeout(silent.get(request.socket)));
  await new Promise<void>((ready, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => ready());
  });
  host = `127.0.0.1:${(server.address() as AddressInfo).port}`;
  prefix = `http://${host}${mediaPath}`;
  return {
    prefix,
    close: () =>
      new Promise((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
