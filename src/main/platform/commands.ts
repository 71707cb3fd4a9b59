export interface CommandOptions {
  /** The command is ended, and the run fails, once this many milliseconds have passed. */
  readonly timeoutMs?: number;
  /** Ends the command, and fails the run, when aborted. */
  readonly signal?: AbortSignal;
}

export interface CommandOutput {
  readonly stdout: string;
}

export class CommandTimeoutError extends Error {
  override readonly name = 'CommandTimeoutError';
}

/**
 * Runs the operating system's own tools. A run fails when the command cannot start, exits with a
 * non-zero status, passes its time limit or is aborted.
 */
export interface ShellCommands {
  /** A command line through the system shell. */
  runCommandLine(commandLine: string, options?: CommandOptions): Promise<CommandOutput>;
  /** A program with its arguments, without a shell. */
  runProgram(file: string, args: readonly string[], options?: CommandOptions): Promise<CommandOutput>;
}
