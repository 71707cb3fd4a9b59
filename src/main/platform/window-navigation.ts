import type { Unsubscribe } from './port';

/** A navigation the page is about to make; preventing it leaves the page where it is. */
export interface NavigationRequest {
  readonly url: string;
  preventDefault(): void;
}

export type WindowOpenDecision = 'allow' | 'deny';

/** What a window's page tries to load or open, seen before it happens. */
export interface WindowNavigation {
  onWillNavigate(listener: (request: NavigationRequest) => void): Unsubscribe;
  onWillRedirect(listener: (request: NavigationRequest) => void): Unsubscribe;
  setWindowOpenHandler(handler: (url: string) => WindowOpenDecision): void;
}
