import type { WindowKind } from '../../../shared/window-kind';
import type { ShellWindow, ShellWindows, WindowOptions } from '../../platform/port';
import { createLogger } from '../logging/logger';
import { PAGE_LINK_SCHEMES, type OpenExternal } from '../security/open-external';
import { isOwnPage, pageFilePath } from './window-files';
import { errorText } from '../logging/error-text';

const log = createLogger('Windows');

export interface WindowHandlers {
  /** Runs once, when the window is first ready to be shown. */
  readonly onReadyToShow?: () => void;
  readonly onClosed?: () => void;
}

/** Creates every window of the application: page loaded, navigation locked, new windows refused. */
export interface WindowFactory {
  /** The window, still hidden and before its page has loaded. */
  create(options: WindowOptions, entry: WindowKind): ShellWindow;
  setupCommonHandlers(window: ShellWindow, handlers?: WindowHandlers): void;
  /** As `create`, shown when ready; a handler in `additionalHandlers` replaces the default of its name. */
  createAndShow(options: WindowOptions, entry: WindowKind, additionalHandlers?: WindowHandlers): ShellWindow;
}

export interface WindowFactoryDeps {
  readonly windows: ShellWindows;
  /** The folder of the main script; the pages lie beside it. */
  readonly mainDir: string;
  readonly openExternal: OpenExternal;
}

export function createWindowFactory({ windows, mainDir, openExternal }: WindowFactoryDeps): WindowFactory {
  function create(options: WindowOptions, entry: WindowKind): ShellWindow {
    const window = windows.create(options);
    window.loadFile(pageFilePath(mainDir, entry)).catch((error: unknown) => {
      log.error('Window page failed to load', { kind: entry, error: errorText(error) });
    });
    return window;
  }

  function setupCommonHandlers(window: ShellWindow, handlers: WindowHandlers = {}): void {
    // A page stays on the application's own page files, whether it navigates or is redirected.
    const lock = (request: { url: string; preventDefault(): void }) => {
      if (!isOwnPage(mainDir, request.url)) request.preventDefault();
    };
    window.navigation.onWillNavigate(lock);
    window.navigation.onWillRedirect(lock);
    // No page opens a window: a web or mail link it asked to open goes to the browser or mail client.
    window.navigation.setWindowOpenHandler((url) => {
      void openExternal(url, { schemes: PAGE_LINK_SCHEMES });
      return 'deny';
    });

    const { onReadyToShow, onClosed } = handlers;
    if (onReadyToShow) {
      const stop = window.on('ready-to-show', () => {
        stop();
        onReadyToShow();
      });
    }
    if (onClosed) window.on('closed', onClosed);
  }

  function createAndShow(options: WindowOptions, entry: WindowKind, additionalHandlers: WindowHandlers = {}): ShellWindow {
    const window = create(options, entry);
    setupCommonHandlers(window, { onReadyToShow: () => window.show(), ...additionalHandlers });
    return window;
  }

  return { create, setupCommonHandlers, createAndShow };
}
