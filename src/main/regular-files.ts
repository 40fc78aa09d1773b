// Every file the host reads for the page, and every file it makes for it, goes through here: a
// FIFO or a device never blocks the host or feeds it without end, and a new file never replaces
// one that exists.

import { closeSync, constants, fstatSync, openSync, readSync } from 'node:fs';
import { open, type FileHandle } from 'node:fs/promises';

// Opening a FIFO for reading without O_NONBLOCK waits for a writer, in a pool thread or the main one.
const READ_FLAGS = constants.O_RDONLY | constants.O_NONBLOCK;
// O_EXCL refuses an existing name, a link (even a dangling one) included.
const CREATE_FLAGS = constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL;
const READ_CHUNK_BYTES = 1 << 20;

export const notRegularFileError = (path: string) =>
  new Error(`Kestrova reads only ordinary files, and "${path}" is not one.`);

export const tooLargeError = (path: string, maxBytes: number) =>
  new Error(`The file "${path}" is larger than ${maxBytes / (1024 * 1024)} MiB.`);

/** The file at `path` open for reading; refused unless it is a regular file. */
export async function openRegularFile(path: string): Promise<FileHandle> {
  const file = await open(path, READ_FLAGS);
  try {
    if (!(await file.stat()).isFile()) throw notRegularFileError(path);
    return file;
  } catch (error) {
    await file.close().catch(() => undefined);
    throw error;
  }
}

/** Whether `path` can be handed to a tool that reads it itself: a regular file, checked without blocking. */
export async function checkRegularFile(path: string): Promise<void> {
  await (await openRegularFile(path)).close();
}

/** The whole regular file at `path`, refused when it holds more than `maxBytes`. */
export async function readBoundedFile(path: string, maxBytes: number): Promise<Buffer> {
  const file = await openRegularFile(path);
  try {
    const chunks: Buffer[] = [];
    let length = 0;
    for (;;) {
      const chunk = Buffer.alloc(READ_CHUNK_BYTES);
      const { bytesRead } = await file.read(chunk, 0, chunk.length, length);
      if (bytesRead === 0) return Buffer.concat(chunks, length);
      length += bytesRead;
      if (length > maxBytes) throw tooLargeError(path, maxBytes);
      chunks.push(chunk.subarray(0, bytesRead));
    }
  } finally {
    await file.close().catch(() => undefined);
  }
}

/** The same read for start-up, before the event loop serves anything. */
export function readBoundedFileSync(path: string, maxBytes: number): Buffer {
  const fd = openSync(path, READ_FLAGS);
  try {
    const stats = fstatSync(fd);
    if (!stats.isFile()) throw notRegularFileError(path);
    if (stats.size > maxBytes) throw tooLargeError(path, maxBytes);
    const buffer = Buffer.alloc(stats.size);
    let length = 0;
    while (length < buffer.length) {
      const bytesRead = readSync(fd, buffer, length, buffer.length - length, length);
      if (bytesRead === 0) break;
      length += bytesRead;
    }
    return buffer.subarray(0, length);
  } finally {
    closeSync(fd);
  }
}

export const existingOutputError = (path: string) =>
  Object.assign(new Error(`Kestrova never writes over a file, and "${path}" exists already.`), {
    code: 'EEXIST',
  });

/** A new file at `path` open for writing; refused rather than touch what is there. */
export async function createNewFile(path: string): Promise<FileHandle> {
  try {
    return await open(path, CREATE_FLAGS, 0o644);
  } catch (error) {
    throw (error as NodeJS.ErrnoException).code === 'EEXIST' ? existingOutputError(path) : error;
  }
}
