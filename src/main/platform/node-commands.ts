import { spawn } from 'node:child_process';
import { CommandTimeoutError, type CommandOptions, type CommandOutput, type ShellCommands } from './commands';

// On POSIX the command leads a process group of its own, so ending it also ends a pipeline's
// other members instead of leaving them to hold the output open.
const OWN_PROCESS_GROUP = process.platform !== 'win32';

function run(file: string, args: readonly string[], shell: boolean, options: CommandOptions = {}): Promise<CommandOutput> {
  const { signal, timeoutMs } = options;
  return new Promise((resolve, reject) => {
    if (signal?.aborted) {
      reject(new Error('Command aborted before it started'));
      return;
    }
    const child = spawn(file, args, {
      shell,
      stdio: ['ignore', 'pipe', 'ignore'],
      windowsHide: true,
      detached: OWN_PROCESS_GROUP,
    });
    let stdout = '';
    let settled = false;
    const end = () => {
      try {
        if (OWN_PROCESS_GROUP && child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
        else child.kill();
      } catch {
        // Already gone.
      }
    };
    const settle = (error: Error | null) => {
      if (settled) return;
      settled = true;
      if (timer) clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
      if (error) reject(error);
      else resolve({ stdout });
    };
    const onAbort = () => {
      end();
      settle(new Error('Command aborted'));
    };
    // The run settles at its limit even when something still holds the command's output open.
    const timer =
      timeoutMs === undefined
        ? undefined
        : setTimeout(() => {
            end();
            settle(new CommandTimeoutError(`Command timed out after ${timeoutMs} ms`));
          }, timeoutMs);
    signal?.addEventListener('abort', onAbort, { once: true });
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      stdout += chunk;
    });
    child.on('error', (error) => settle(error));
    child.on('close', (code, exitSignal) => {
      if (code === 0) settle(null);
      else settle(new Error(`Command ended with ${code === null ? `signal ${exitSignal}` : `exit code ${code}`}`));
    });
  });
}

/** The operating system's commands, run by Node for the shell and the host alike. */
export const nodeCommands: ShellCommands = {
  runCommandLine: (commandLine, options) => run(commandLine, [], true, options),
  runProgram: (file, args, options) => run(file, args, false, options),
};
