import { constants } from 'node:fs';
import { open, type FileHandle } from 'node:fs/promises';
import { FileReadRefusedError, type FileRefusal, type ShellFiles } from './files';

// Opening a pipe for reading would wait for a writer; opened without blocking it is seen, and
// refused, for what it is. Windows has no such flag and no such files.
const OPEN_FLAGS = constants.O_RDONLY | (constants.O_NONBLOCK ?? 0);
const FIRST_BUFFER_BYTES = 64 * 1024;

/** Settles with the work, or refuses as aborted once the signal fires, whichever comes first. */
function untilAborted<T>(work: Promise<T>, signal: AbortSignal, refuse: (refusal: FileRefusal) => Error): Promise<T> {
  return new Promise((resolve, reject) => {
    const onAbort = () => reject(refuse('aborted'));
    if (signal.aborted) return onAbort();
    signal.addEventListener('abort', onAbort, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

async function readWithin(handle: FileHandle, size: number, maxBytes: number, signal: AbortSignal, refuse: (refusal: FileRefusal) => Error) {
  // Sized for what the file says it holds; a file that grows meanwhile is read on, never past the limit.
  let buffer = Buffer.alloc(Math.min(maxBytes, Math.max(size, FIRST_BUFFER_BYTES)));
  let total = 0;
  for (;;) {
    if (total === buffer.length) {
      if (total === maxBytes) {
        // One byte more tells a file of exactly the limit from one that outgrew it.
        const probe = await untilAborted(handle.read(Buffer.alloc(1), 0, 1, null), signal, refuse);
        if (probe.bytesRead > 0) throw refuse('too-large');
        break;
      }
      const larger = Buffer.alloc(Math.min(maxBytes, buffer.length * 2));
      buffer.copy(larger, 0, 0, total);
      buffer = larger;
    }
    const { bytesRead } = await untilAborted(handle.read(buffer, total, buffer.length - total, null), signal, refuse);
    if (bytesRead === 0) break;
    total += bytesRead;
  }
  return new Uint8Array(buffer.buffer, buffer.byteOffset, total);
}

export const nodeFiles: ShellFiles = {
  async readRegularFile(filePath, { maxBytes, signal }) {
    const refuse = (refusal: FileRefusal) => new FileReadRefusedError(refusal, filePath);
    const opening = open(filePath, OPEN_FLAGS);
    let handle: FileHandle;
    try {
      handle = await untilAborted(opening, signal, refuse);
    } catch (error) {
      void opening.then((late) => late.close()).catch(() => undefined);
      throw error;
    }
    try {
      const stats = await untilAborted(handle.stat(), signal, refuse);
      if (!stats.isFile()) throw refuse('not-a-regular-file');
      if (stats.size > maxBytes) throw refuse('too-large');
      return await readWithin(handle, stats.size, maxBytes, signal, refuse);
    } finally {
      // A read still pending after an abort keeps the handle until it returns, so nobody waits for the close.
      void handle.close().catch(() => undefined);
    }
  },
};
