/** Reading the user's own files, for the few that the main process sends on (an upload). */
export interface ShellFiles {
  /**
   * The bytes of a regular file, never more than `maxBytes` of them, read until `signal` aborts.
   * Anything else (a folder, a pipe, a device) is refused before a byte is read, so a pick can
   * neither hang on a pipe nobody writes to nor fill memory from a file that keeps growing.
   */
  readRegularFile(filePath: string, limits: { readonly maxBytes: number; readonly signal: AbortSignal }): Promise<Uint8Array<ArrayBuffer>>;
}

export type FileRefusal = 'not-a-regular-file' | 'too-large' | 'aborted';

/** A read refused for what the file is, for its size, or because its time ran out. */
export class FileReadRefusedError extends Error {
  override readonly name = 'FileReadRefusedError';

  constructor(
    readonly refusal: FileRefusal,
    filePath: string,
  ) {
    super(`${refusal}: ${filePath}`);
  }
}
