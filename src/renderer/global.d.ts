import type { PageApi } from '../shared/page-api';

declare global {
  interface Window {
    /** The page's only door to the main process, exposed by its bridge script. */
    readonly api: PageApi;
  }
}

export {};
