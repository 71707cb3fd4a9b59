/*
 * Reports navigations and redirects of one page and decides on new windows. Listeners get only the
 * URL and a way to cancel.
 */
import type { WebContents } from 'electron';
import type { WindowNavigation } from '../window-navigation';

export function createElectronWindowNavigation(contents: WebContents): WindowNavigation {
  return {
    onWillNavigate(listener) {
      // The listener must call preventDefault before it returns; once the event has been
      // dispatched, the navigation can't be stopped.
      const handler = (event: Electron.Event<Electron.WebContentsWillNavigateEventParams>) =>
        listener({ url: event.url, preventDefault: () => event.preventDefault() });
      contents.on('will-navigate', handler);
      return () => {
        contents.off('will-navigate', handler);
      };
    },
    onWillRedirect(listener) {
      const handler = (event: Electron.Event<Electron.WebContentsWillRedirectEventParams>) =>
        listener({ url: event.url, preventDefault: () => event.preventDefault() });
      contents.on('will-redirect', handler);
      return () => {
        contents.off('will-redirect', handler);
      };
    },
    setWindowOpenHandler(handler) {
      // A later handler replaces the earlier one.
      contents.setWindowOpenHandler((details) => ({ action: handler(details.url) }));
    },
  };
}
