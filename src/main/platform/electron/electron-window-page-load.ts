/*
 * Tells whether a page is loading and when it stops; each subscription returns the function that
 * ends it.
 */
import type { WebContents } from 'electron';
import type { WindowPageLoad } from '../window-page-load';

export function createElectronWindowPageLoad(contents: WebContents): WindowPageLoad {
  return {
    isLoading: () => contents.isLoading(),
    onStopLoading(listener) {
      contents.on('did-stop-loading', listener);
      return () => {
        contents.off('did-stop-loading', listener);
      };
    },
  };
}
