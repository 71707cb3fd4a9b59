import path from 'node:path';
import { ProceduralError } from '../../../shared/ipc-errors';
import { FileReadRefusedError, type FileRefusal, type ShellFiles } from '../../platform/files';
import type { Clock, ShellDialogs } from '../../platform/port';
import { UPLOAD_EXTENSIONS } from './records';

/** A file the user chose: its complete bytes under its base name, with no media type. */
export interface PickedFile {
  readonly name: string;
  readonly bytes: Uint8Array<ArrayBuffer>;
}

/**
 * The largest file an upload reads. The file is held whole in memory and sent in one request
 * that must finish within the client's time limit; anything larger would burden the main
 * process without a chance of arriving, so it is refused before a byte of it is read, and a file
 * that grows past it while being read is refused when it does.
 */
export const MAX_UPLOAD_BYTES = 100 * 1024 * 1024;

/** A file on this computer reads in well under a second; one that takes this long is not coming. */
export const UPLOAD_READ_LIMIT_MS = 30_000;

const REFUSALS: Record<FileRefusal, () => ProceduralError> = {
  'not-a-regular-file': () => new ProceduralError('This is not a file that can be uploaded. Choose a document file.'),
  'too-large': () =>
    new ProceduralError('The file is too large to upload. Choose a file of at most 100 MB.', { maxBytes: MAX_UPLOAD_BYTES }),
  aborted: () => new ProceduralError('The file could not be read in time. Choose a copy on this computer and try again.'),
};

export interface PickerShell {
  readonly dialogs: ShellDialogs;
  readonly files: ShellFiles;
  readonly clock: Clock;
}

/** Shows the open-file dialog and reads the chosen file; null when the user chose none. */
export async function pickNativeFile(shell: PickerShell): Promise<PickedFile | null> {
  const choice = await shell.dialogs.showOpenFileDialog({ filters: [{ name: 'Documents', extensions: UPLOAD_EXTENSIONS }] });
  const filePath = choice.canceled ? undefined : choice.filePaths[0];
  if (!filePath) return null;
  const reading = new AbortController();
  const limit = shell.clock.setTimeout(() => reading.abort(), UPLOAD_READ_LIMIT_MS, { keepAlive: false });
  try {
    const bytes = await shell.files.readRegularFile(filePath, { maxBytes: MAX_UPLOAD_BYTES, signal: reading.signal });
    return { name: path.basename(filePath), bytes };
  } catch (error) {
    if (error instanceof FileReadRefusedError) throw REFUSALS[error.refusal]();
    // The stalled read's own rejection may be anything; what the user needs to hear is the limit.
    if (reading.signal.aborted) throw REFUSALS.aborted();
    throw error;
  } finally {
    limit.cancel();
  }
}
