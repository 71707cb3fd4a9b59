/** A process started on its own, such as an installer that outlives the application. */
export interface DetachedProcessRequest {
  readonly file: string;
  readonly args: readonly string[];
  /** The process's own name (its first argument); the file when absent. */
  readonly processName?: string;
  /** Passes the arguments as they stand, without any quoting (Windows). */
  readonly verbatimArguments?: boolean;
}

export interface DetachedProcess {
  /** Hears that the process has started. */
  onSpawn(listener: () => void): void;
  /** Hears that the process could not start or failed. */
  onError(listener: (error: Error) => void): void;
  /** Lets the process run on without the application waiting for it. */
  release(): void;
  kill(): void;
}

export interface ShellChildProcesses {
  /** Starts a detached process with no standard streams; throws when it cannot be created. */
  startDetached(request: DetachedProcessRequest): DetachedProcess;
  /** The file's bytes, read as a stream. */
  readFile(filePath: string): AsyncIterable<Uint8Array>;
}
