import { EventEmitter } from 'node:events';
import type { NavigationRequest, WindowNavigation, WindowOpenDecision } from '../window-navigation';

/** The host's view of a page's navigations: a test plays the page and sees what was allowed. */
export interface HostWindowNavigation extends WindowNavigation {
  /** The page navigates to `url`; true when no listener prevented it. */
  navigate(url: string): boolean;
  /** The page's navigation is redirected to `url`; true when no listener prevented it. */
  redirect(url: string): boolean;
  /** The page asks to open a new window; without a handler the shell would allow it. */
  openWindow(url: string): WindowOpenDecision;
}

export function createHostWindowNavigation(): HostWindowNavigation {
  const events = new EventEmitter();
  let openHandler: ((url: string) => WindowOpenDecision) | null = null;

  const dispatch = (event: 'will-navigate' | 'will-redirect', url: string): boolean => {
    let prevented = false;
    const request: NavigationRequest = {
      url,
      preventDefault: () => {
        prevented = true;
      },
    };
    events.emit(event, request);
    return !prevented;
  };
  const subscribe = (event: string, listener: (request: NavigationRequest) => void) => {
    events.on(event, listener);
    return () => {
      events.off(event, listener);
    };
  };

  return {
    onWillNavigate: (listener) => subscribe('will-navigate', listener),
    onWillRedirect: (listener) => subscribe('will-redirect', listener),
    setWindowOpenHandler: (handler) => {
      openHandler = handler;
    },
    navigate: (url) => dispatch('will-navigate', url),
    redirect: (url) => dispatch('will-redirect', url),
    openWindow: (url) => (openHandler ? openHandler(url) : 'allow'),
  };
}
