import type { ShellExternalLinks } from '../external-links';
import type { Platform } from '../port';

export interface HostExternalLinks extends ShellExternalLinks {
  /** Every link the system took, in order. */
  readonly opened: readonly string[];
}

/** The settings panes each system knows; the browser handles web links and the mail client mail links everywhere. */
const SYSTEM_SCHEMES: Record<Platform, readonly string[]> = {
  darwin: ['x-apple.systempreferences:'],
  win32: ['ms-settings:'],
  linux: [],
};

/**
 * Opens nothing, but answers as the presented system would: it fails for schemes it has no handler
 * for. With a browser, each web link taken is also handed to it, and the link fails when the
 * browser could not open its page, which it has told the terminal.
 */
export function createHostExternalLinks(platform: Platform, browse?: (url: string) => Promise<void>): HostExternalLinks {
  const opened: string[] = [];
  const handled = new Set(['http:', 'https:', 'mailto:', ...SYSTEM_SCHEMES[platform]]);
  return {
    opened,
    async openExternal(url) {
      const scheme = /^[a-z][a-z0-9+.-]*:/i.exec(url)?.[0].toLowerCase();
      if (!scheme || !handled.has(scheme)) throw new Error('No application is registered to open this link');
      opened.push(url);
      if (browse && (scheme === 'http:' || scheme === 'https:')) await browse(url);
    },
  };
}
