import { ProceduralError, ValidationError, type IpcError } from '../../../shared/ipc-errors';
import type { ShellExternalLinks } from '../../platform/external-links';
import { describeLink } from '../deep-link/link-shape';
import { createLogger } from '../logging/logger';

const log = createLogger('OpenExternal');

/** Web links, and the settings panes of macOS and Windows. */
export const ALLOWED_SCHEMES = ['http:', 'https:', 'x-apple.systempreferences:', 'ms-settings:'] as const;

/**
 * What a page may have opened outside the application: web and mail links. Never a settings pane
 * or anything else the system would act on, since a page's content may come from the service.
 */
export const PAGE_LINK_SCHEMES = ['http:', 'https:', 'mailto:'] as const;

export interface OpenExternalOptions {
  /** Reject with an IpcError instead of only logging when the link cannot be opened. */
  readonly rejectOnError?: boolean;
  /** The schemes this caller may open; `ALLOWED_SCHEMES` unless given. */
  readonly schemes?: readonly string[];
}

/** The one way a link leaves the application. */
export type OpenExternal = (link: string, options?: OpenExternalOptions) => Promise<void>;

// The links opened here carry sign-in parameters: logs show only their shape, even inside an error's text.
const errorText = (error: unknown, url: URL): string =>
  (error instanceof Error ? error.message : String(error)).split(url.href).join(describeLink(url.href));

export function createOpenExternal(links: ShellExternalLinks): OpenExternal {
  return async (link, options = {}) => {
    const refuse = (error: IpcError): void => {
      if (options.rejectOnError) throw error;
    };
    if (!URL.canParse(link)) {
      log.warn('openExternal blocked: malformed URL', { link: describeLink(link) });
      return refuse(new ValidationError('Cannot open a malformed URL'));
    }
    const url = new URL(link);
    const scheme = url.protocol;
    const schemes: readonly string[] = options.schemes ?? ALLOWED_SCHEMES;
    if (!schemes.includes(scheme)) {
      log.warn('openExternal blocked: scheme not in allowlist', { scheme, link: describeLink(link) });
      return refuse(new ValidationError('This URL scheme is not allowed'));
    }
    try {
      // The system gets the parsed form: exactly what was checked, whatever else the text held.
      await links.openExternal(url.href);
    } catch (error) {
      log.warn('openExternal failed: OS could not open URL', { error: errorText(error, url), link: describeLink(link) });
      refuse(
        new ProceduralError('The operating system could not open this link. Try again.', { kind: 'OPEN_EXTERNAL_FAILED' }),
      );
    }
  };
}
