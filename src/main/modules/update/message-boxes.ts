import type { MessageBoxOptions } from '../../platform/port';

const TITLE = 'Orvane';

/** A box the update flow shows; the first button is the only one that goes on. */
export type UpdateMessageBox = MessageBoxOptions & { readonly title: string; readonly buttons: readonly string[] };

const info = (message: string, detail?: string): UpdateMessageBox => ({
  type: 'info',
  title: TITLE,
  message,
  ...(detail === undefined ? {} : { detail }),
  buttons: ['OK'],
});

// "Later" is the default and the answer of a dismissed box, so nothing goes on by accident.
const question = (message: string, detail: string, proceed: string): UpdateMessageBox => ({
  type: 'question',
  title: TITLE,
  message,
  detail,
  buttons: [proceed, 'Later'],
  defaultId: 1,
  cancelId: 1,
});

export const UPDATE_BOXES = {
  noUpdater: info('Updates are unavailable for this installation.'),
  callInTheWay: info('Finish your call before installing the update.', 'Choose Check for Updates again when the call has ended.'),
  upToDate: (runningVersion: string) => info('Orvane is up to date.', `Version ${runningVersion}`),
  download: (offeredVersion: string, runningVersion: string) =>
    question(
      `Download Orvane ${offeredVersion}?`,
      `You are using version ${runningVersion}. You can choose when to restart.`,
      'Download Update',
    ),
  restart: (downloadedVersion: string) =>
    question(
      `Restart to install Orvane ${downloadedVersion}?`,
      'Orvane will verify the update before restarting.',
      'Restart and Install',
    ),
  failure: info('The update could not be completed.', 'Orvane will keep running. Check for Updates to try again.'),
} as const;

/** The index of the button that goes on. */
export const PROCEED = 0;
