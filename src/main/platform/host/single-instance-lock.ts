import { createHash } from 'node:crypto';
import { mkdirSync, unlinkSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';

export interface SingleInstanceLock {
  /** Stops listening and frees the lock for the next instance. */
  release(): Promise<void>;
}

export interface SecondInstanceMessage {
  readonly argv: readonly string[];
  readonly workingDirectory: string;
}

/** A local socket per data folder: a named pipe on Windows, a socket file elsewhere. */
function lockAddress(dataDir: string, platform: NodeJS.Platform): string {
  if (platform === 'win32') {
    return `\\\\.\\pipe\\orvane-${createHash('sha256').update(dataDir).digest('hex').slice(0, 32)}`;
  }
  return path.join(dataDir, 'instance.sock');
}

function tellRunningInstance(address: string, message: SecondInstanceMessage): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(address);
    socket.once('connect', () => socket.end(JSON.stringify(message), () => resolve(true)));
    socket.once('error', () => resolve(false));
  });
}

function listen(server: net.Server, address: string): Promise<NodeJS.ErrnoException | null> {
  return new Promise((resolve) => {
    server.once('error', (error: NodeJS.ErrnoException) => resolve(error));
    server.listen(address, () => resolve(null));
  });
}

/**
 * Takes the instance lock of a data folder. When another live process holds it, that process is
 * told this one's command line and null is returned: the caller must quit.
 */
export async function acquireSingleInstanceLock(
  dataDir: string,
  message: SecondInstanceMessage,
  onSecondInstance: (message: SecondInstanceMessage) => void,
  platform: NodeJS.Platform = process.platform,
): Promise<SingleInstanceLock | null> {
  mkdirSync(dataDir, { recursive: true });
  const address = lockAddress(dataDir, platform);
  const server = net.createServer((socket) => {
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', () => undefined);
    socket.on('end', () => {
      try {
        onSecondInstance(JSON.parse(Buffer.concat(chunks).toString('utf8')) as SecondInstanceMessage);
      } catch {
        // Not one of ours: a stray connection carries no command line.
      }
    });
  });

  let error = await listen(server, address);
  if (error?.code === 'EADDRINUSE') {
    if (await tellRunningInstance(address, message)) return null;
    // Nobody answers: a crashed instance left its socket behind.
    if (platform !== 'win32') unlinkSync(address);
    error = await listen(server, address);
  }
  if (error) throw error;

  return {
    release: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
