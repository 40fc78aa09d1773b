// What a window manager does when the user clicks a window's close button: it sends the window
// the WM_DELETE_WINDOW client message. A test display has no window manager, so this speaks the
// few X11 requests it takes over the display's local socket (a private display needs no cookie).

import { once } from 'node:events';
import { createConnection, type Socket } from 'node:net';

const CLIENT_MESSAGE = 33;
const OPCODE_INTERN_ATOM = 16;
const OPCODE_SEND_EVENT = 25;

const pad4 = (length: number) => (4 - (length % 4)) % 4;

/** Reads exactly `length` bytes from the socket. */
function reader(socket: Socket): (length: number) => Promise<Buffer> {
  let buffered = Buffer.alloc(0);
  let waiting: { length: number; resolve: (bytes: Buffer) => void } | null = null;
  const serve = () => {
    if (!waiting || buffered.length < waiting.length) return;
    const { length, resolve } = waiting;
    waiting = null;
    const bytes = buffered.subarray(0, length);
    buffered = buffered.subarray(length);
    resolve(bytes);
  };
  socket.on('data', (chunk: Buffer) => {
    buffered = Buffer.concat([buffered, chunk]);
    serve();
  });
  return (length) =>
    new Promise((resolve) => {
      waiting = { length, resolve };
      serve();
    });
}

async function internAtom(socket: Socket, read: (n: number) => Promise<Buffer>, name: string) {
  const bytes = Buffer.from(name, 'latin1');
  const request = Buffer.alloc(8 + bytes.length + pad4(bytes.length));
  request.writeUInt8(OPCODE_INTERN_ATOM, 0);
  request.writeUInt16LE(request.length / 4, 2);
  request.writeUInt16LE(bytes.length, 4);
  bytes.copy(request, 8);
  socket.write(request);
  const reply = await read(32);
  if (reply[0] !== 1) throw new Error(`The display refused the atom ${name}`);
  return reply.readUInt32LE(8);
}

/** Asks each of the X windows (ids as xdotool prints them) on `display` to close. */
export async function clickCloseButton(display: string, windows: string[]): Promise<void> {
  const socket = createConnection(`/tmp/.X11-unix/X${display.replace(/^:/, '').split('.')[0]}`);
  await once(socket, 'connect');
  const read = reader(socket);
  try {
    // Little-endian, protocol 11.0, no authorisation.
    const setup = Buffer.alloc(12);
    setup.write('l', 0, 'latin1');
    setup.writeUInt16LE(11, 2);
    socket.write(setup);
    const head = await read(8);
    if (head[0] !== 1) throw new Error('The display refused the connection');
    await read(head.readUInt16LE(6) * 4);

    const protocols = await internAtom(socket, read, 'WM_PROTOCOLS');
    const deleteWindow = await internAtom(socket, read, 'WM_DELETE_WINDOW');
    for (const window of windows.map(Number)) {
      const request = Buffer.alloc(44);
      request.writeUInt8(OPCODE_SEND_EVENT, 0);
      request.writeUInt16LE(11, 2);
      request.writeUInt32LE(window, 4);
      const event = request.subarray(12);
      event.writeUInt8(CLIENT_MESSAGE, 0);
      event.writeUInt8(32, 1);
      event.writeUInt32LE(window, 4);
      event.writeUInt32LE(protocols, 8);
      event.writeUInt32LE(deleteWindow, 12);
      socket.write(request);
    }
    // A round trip, so the events are delivered before the connection ends.
    await internAtom(socket, read, 'WM_PROTOCOLS');
  } finally {
    socket.destroy();
  }
}
