import path from 'node:path';
import { ProceduralError } from '../../../shared/ipc-errors';
import type { ShellFiles } from '../../platform/files';
import type { ShellDialogs } from '../../platform/port';
import { UPLOAD_EXTENSIONS } from './records';

/** A file the user chose: its complete bytes under its base name, with no media type. */
export interface PickedFile {
  readonly name: string;
  readonly bytes: Uint8Array<ArrayBuffer>;
}

/**
 * The largest file an upload reads. The file is held whole in memory and sent in one request
 * that must finish within the client's time limit; anything larger would burden the main
 * process without a chance of arriving, so it is refused before a byte of it is read.
 */
export const MAX_UPLOAD_BYTES = 100 * 1024 * 1024;

/** Shows the open-file dialog and reads the chosen file; null when the user chose none. */
export async function pickNativeFile(shell: { readonly dialogs: ShellDialogs; readonly files: ShellFiles }): Promise<PickedFile | null> {
  const choice = await shell.dialogs.showOpenFileDialog({ filters: [{ name: 'Documents', extensions: UPLOAD_EXTENSIONS }] });
  const filePath = choice.canceled ? undefined : choice.filePaths[0];
  if (!filePath) return null;
  if ((await shell.files.size(filePath)) > MAX_UPLOAD_BYTES) {
    throw new ProceduralError('The file is too large to upload. Choose a file of at most 100 MB.', { maxBytes: MAX_UPLOAD_BYTES });
  }
  return { name: path.basename(filePath), bytes: await shell.files.readFile(filePath) };
}
