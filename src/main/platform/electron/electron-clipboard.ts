/*
 * Writes plain text to the system clipboard through Electron's `clipboard` module.
 */
import { clipboard } from 'electron';
import type { ShellClipboard } from '../clipboard';

export function createElectronClipboard(): ShellClipboard {
  return { writeText: (text) => clipboard.writeText(text) };
}
