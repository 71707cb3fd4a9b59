import { readBakedSettings } from './config/baked-settings';
import { startApp } from './index';
import { createElectronShell } from './platform/electron/electron-shell';

// The shell reports an uncaught start-up error itself; nothing else is shown before the log exists.
const shell = createElectronShell(import.meta.dirname);
// Packaged, the menu-bar icon lies in the shell's resources folder beside the application archive.
const resourcesDir = shell.app.isPackaged ? process.resourcesPath : undefined;
void startApp({ shell, settings: readBakedSettings(), mainDir: import.meta.dirname, resourcesDir }).catch((error: unknown) => {
  shell.dialogs.showErrorBox('Orvane cannot start', error instanceof Error ? error.message : String(error));
  shell.app.exit(1);
});
