import { CommandTimeoutError, type CommandOptions, type CommandOutput, type ShellCommands } from '../src/main/platform/commands';
import type { Clock } from '../src/main/platform/port';

/** What one run does: print and succeed, fail, hang until ended, or answer late. */
export type ScriptedRun =
  | { readonly stdout: string; readonly afterMs?: number }
  | { readonly error: Error; readonly afterMs?: number }
  | 'hang';

export interface RecordedRun {
  readonly command: string;
  readonly args: readonly string[] | null;
  readonly timeoutMs: number | undefined;
  readonly signal: AbortSignal | undefined;
}

export interface FakeCommands extends ShellCommands {
  readonly runs: RecordedRun[];
  /** Queues what the next runs do; an unscripted run prints nothing. */
  script(...runs: ScriptedRun[]): void;
  /** What every run does once the queue is empty. */
  otherwise: ScriptedRun;
}

/** Command running on a test clock, keeping the runner's contract: its time limit and its abort. */
export function createFakeCommands(clock: Clock): FakeCommands {
  const queue: ScriptedRun[] = [];
  const run = (command: string, args: readonly string[] | null, options: CommandOptions = {}) => {
    fake.runs.push({ command, args, timeoutMs: options.timeoutMs, signal: options.signal });
    const scripted = queue.shift() ?? fake.otherwise;
    // A promise settles once, so whichever of answer, limit and abort comes first wins.
    return new Promise<CommandOutput>((resolve, reject) => {
      const limit = options.timeoutMs;
      if (limit !== undefined) clock.setTimeout(() => reject(new CommandTimeoutError(`timed out after ${limit} ms`)), limit);
      options.signal?.addEventListener('abort', () => reject(new Error('Command aborted')), { once: true });
      if (scripted === 'hang') return;
      const answer = () => ('error' in scripted ? reject(scripted.error) : resolve({ stdout: scripted.stdout }));
      if (scripted.afterMs === undefined) answer();
      else clock.setTimeout(answer, scripted.afterMs);
    });
  };
  const fake: FakeCommands = {
    runs: [],
    otherwise: { stdout: '' },
    script: (...runs) => void queue.push(...runs),
    runCommandLine: (commandLine, options) => run(commandLine, null, options),
    runProgram: (file, args, options) => run(file, args, options),
  };
  return fake;
}
