/** Reading the user's own files, for the few that the main process sends on (an upload). */
export interface ShellFiles {
  /** The size of the file at the path in bytes, known without reading it. */
  size(filePath: string): Promise<number>;
  /** The whole file's bytes. */
  readFile(filePath: string): Promise<Uint8Array<ArrayBuffer>>;
}
