/** Links handed to the operating system's default handler (the browser, system settings). */
export interface ShellExternalLinks {
  /** Settles once the system took the link; rejects when it could not open it. */
  openExternal(url: string): Promise<void>;
}
