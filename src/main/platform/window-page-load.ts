import type { Unsubscribe } from './port';

/** Whether a window's page is still loading, and hearing when it stops. */
export interface WindowPageLoad {
  /** True from the start of a page load until it has finished or failed. */
  isLoading(): boolean;
  /** Hears every time the page stops loading, whether it loaded or failed. */
  onStopLoading(listener: () => void): Unsubscribe;
}
