/** The system clipboard, written as plain text only. */
export interface ShellClipboard {
  writeText(text: string): void;
}
