import { spawn } from 'node:child_process';
import { createReadStream } from 'node:fs';
import type { ShellChildProcesses } from './child-processes';

/** Child processes and file streams, by Node for the shell and the host alike. */
export const nodeChildProcesses: ShellChildProcesses = {
  startDetached(request) {
    const child = spawn(request.file, [...request.args], {
      detached: true,
      stdio: 'ignore',
      windowsHide: true,
      windowsVerbatimArguments: request.verbatimArguments ?? false,
      ...(request.processName === undefined ? {} : { argv0: request.processName }),
    });
    return {
      onSpawn: (listener) => void child.once('spawn', listener),
      onError: (listener) => void child.on('error', listener),
      release: () => child.unref(),
      kill: () => void child.kill(),
    };
  },
  readFile: (filePath) => createReadStream(filePath),
};
