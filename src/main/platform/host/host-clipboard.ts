import type { ShellClipboard } from '../clipboard';

export interface HostClipboard extends ShellClipboard {
  /** Every text written, in order; the last one is what a paste would give. */
  readonly written: readonly string[];
}

export function createHostClipboard(): HostClipboard {
  const written: string[] = [];
  return {
    written,
    writeText: (text) => void written.push(text),
  };
}
