import { readFileSync } from 'node:fs';
import { createConnection, type Socket } from 'node:net';
import os from 'node:os';
import path from 'node:path';

// Sets one property of an X window, speaking the X protocol itself over the display's local
// socket: the command-line tools set only properties of the common types, and a window manager
// reads a window's Motif hints only under their own type.

const AUTH_NAME = 'MIT-MAGIC-COOKIE-1';
const INTERN_ATOM = 16;
const CHANGE_PROPERTY = 18;
const GET_INPUT_FOCUS = 43;
const REPLACE = 0;

const padded = (length: number) => (length + 3) & ~3;

/** The display's cookie from the Xauthority file, as every X client finds it; none where the display asks for none. */
function cookieFor(displayNumber: string): Buffer | null {
  let file: Buffer;
  try {
    file = readFileSync(process.env.XAUTHORITY ?? path.join(os.homedir(), '.Xauthority'));
  } catch {
    return null;
  }
  let at = 0;
  const field = () => {
    const length = file.readUInt16BE(at);
    const value = file.subarray(at + 2, at + 2 + length);
    at += 2 + length;
    return value;
  };
  while (at + 2 <= file.length) {
    at += 2; // family
    field(); // address
    const number = field().toString();
    const name = field().toString();
    const data = field();
    if (name === AUTH_NAME && (number === displayNumber || number === '')) return data;
  }
  return null;
}

/** Reads the replies of one connection in order: the set-up answer first, then 32-byte replies. */
function replies(socket: Socket) {
  let buffered = Buffer.alloc(0);
  const waiting: { size: (data: Buffer) => number | null; resolve: (data: Buffer) => void; reject: (error: Error) => void }[] = [];
  const pump = () => {
    for (;;) {
      const next = waiting[0];
      if (!next) return;
      const size = next.size(buffered);
      if (size === null || buffered.length < size) return;
      waiting.shift();
      const reply = buffered.subarray(0, size);
      buffered = buffered.subarray(size);
      // An error packet (first byte 0) answers the request it failed instead of its reply.
      if (reply[0] === 0) next.reject(new Error(`X error ${reply[1]}`));
      else next.resolve(reply);
    }
  };
  socket.on('data', (chunk: Buffer) => {
    buffered = Buffer.concat([buffered, chunk]);
    pump();
  });
  const fail = (error: Error) => {
    for (const next of waiting.splice(0)) next.reject(error);
  };
  socket.on('error', fail);
  socket.on('close', () => fail(new Error('The X display closed the connection')));
  return (size: (data: Buffer) => number | null) =>
    new Promise<Buffer>((resolve, reject) => {
      waiting.push({ size, resolve, reject });
      pump();
    });
}

/**
 * Replaces a 32-bit property of the window (`id`, as X numbers it) on a local display (":0"),
 * with the property's name as its type. Fails where the display cannot be reached.
 */
export async function setWindowProperty(display: string, id: number, name: string, values: readonly number[]): Promise<void> {
  const match = /^:(\d+)(?:\.\d+)?$/.exec(display);
  if (!match?.[1]) throw new Error(`Only a local display is reached, not "${display}"`);
  const socket = createConnection(`/tmp/.X11-unix/X${match[1]}`);
  try {
    const next = replies(socket);
    await new Promise<void>((resolve, reject) => socket.once('connect', resolve).once('error', reject));
    const cookie = cookieFor(match[1]);
    const authName = cookie ? Buffer.from(AUTH_NAME) : Buffer.alloc(0);
    const authData = cookie ?? Buffer.alloc(0);
    const setup = Buffer.alloc(12 + padded(authName.length) + padded(authData.length));
    setup.write('l', 0);
    setup.writeUInt16LE(11, 2);
    setup.writeUInt16LE(authName.length, 6);
    setup.writeUInt16LE(authData.length, 8);
    authName.copy(setup, 12);
    authData.copy(setup, 12 + padded(authName.length));
    socket.write(setup);
    const answer = await next((data) => (data.length < 8 ? null : 8 + data.readUInt16LE(6) * 4));
    if (answer[0] !== 1) throw new Error('The X display refused the connection');

    const atomName = Buffer.from(name);
    const intern = Buffer.alloc(8 + padded(atomName.length));
    intern.writeUInt8(INTERN_ATOM, 0);
    intern.writeUInt16LE(intern.length / 4, 2);
    intern.writeUInt16LE(atomName.length, 4);
    atomName.copy(intern, 8);
    socket.write(intern);
    const atom = (await next(() => 32)).readUInt32LE(8);

    const change = Buffer.alloc(24 + values.length * 4);
    change.writeUInt8(CHANGE_PROPERTY, 0);
    change.writeUInt8(REPLACE, 1);
    change.writeUInt16LE(change.length / 4, 2);
    change.writeUInt32LE(id, 4);
    change.writeUInt32LE(atom, 8);
    change.writeUInt32LE(atom, 12);
    change.writeUInt8(32, 16);
    change.writeUInt32LE(values.length, 20);
    values.forEach((value, index) => change.writeUInt32LE(value, 24 + index * 4));
    socket.write(change);
    // The property change has no reply: a request that has one answers once it has been made.
    const focus = Buffer.alloc(4);
    focus.writeUInt8(GET_INPUT_FOCUS, 0);
    focus.writeUInt16LE(1, 2);
    socket.write(focus);
    await next(() => 32);
  } finally {
    socket.destroy();
  }
}
