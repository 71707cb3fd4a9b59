import type { AppLifecycle, Clock } from '../../platform/port';
import type { ShellUrlSchemes } from '../../platform/url-schemes';
import { createLogger } from '../logging/logger';
import { describeLink } from './link-shape';

const log = createLogger('DeepLink');

export const AUTH_CALLBACK_HOST = 'callback';
export const DUPLICATE_THRESHOLD_MS = 5000;
/** A cold start's own link waits this long after the ready sequence. */
export const LAUNCH_LINK_DELAY_MS = 1000;

export type DeepLinkData =
  | {
      readonly type: 'auth';
      readonly code: string | undefined;
      readonly state: string | undefined;
      readonly error: string | undefined;
      readonly error_description: string | undefined;
    }
  | { readonly type: 'unknown' };

/** The workspace window, as the intake needs it. */
export interface DeepLinkWindowSide {
  ensureWindow(): void;
  focusWindow(): void;
  /** True only once links can be acted on: the modules and the workspace window exist. */
  isWindowValid(): boolean;
}

export interface DeepLinkHandlerDeps {
  readonly scheme: string;
  readonly app: Pick<AppLifecycle, 'argv' | 'isReady' | 'on'>;
  readonly urlSchemes: ShellUrlSchemes;
  readonly clock: Clock;
  readonly window: DeepLinkWindowSide;
  readonly onLink: (data: DeepLinkData) => Promise<void> | void;
}

/** The completion link's values that must come exactly once. */
const SINGLE_PARAMS = ['code', 'state'] as const;

const errorName = (error: unknown): string => (error instanceof Error ? error.name : typeof error);

/**
 * Takes links of the application's URL scheme from the system, the second instance's command line
 * and this process's own, holds one until the modules exist, drops a repeat within 5 seconds and
 * hands each one parsed to sign-in. Links are logged by their shape only.
 */
export class DeepLinkHandler {
  private parked: string | null = null;
  private lastLink: string | null = null;
  private lastHandledAt = 0;

  constructor(private readonly deps: DeepLinkHandlerDeps) {}

  static describe(url: string): string {
    return describeLink(url);
  }

  static parseUrl(url: string, scheme: string): DeepLinkData {
    if (!URL.canParse(url)) return { type: 'unknown' };
    const parsed = new URL(url);
    const isAuth =
      parsed.protocol === `${scheme}:` &&
      parsed.host === AUTH_CALLBACK_HOST &&
      (parsed.pathname === '' || parsed.pathname === '/') &&
      parsed.username === '' &&
      parsed.password === '' &&
      !parsed.href.includes('#');
    if (!isAuth) return { type: 'unknown' };
    const param = (name: string) => parsed.searchParams.get(name) ?? undefined;
    const repeated = SINGLE_PARAMS.filter((name) => parsed.searchParams.getAll(name).length > 1);
    if (repeated.length > 0) log.warn('deep-link.repeated-params', { params: repeated.join(',') });
    // A sign-in value that is empty or given twice is no value: which one the browser meant is unknown.
    const single = (name: (typeof SINGLE_PARAMS)[number]) => (repeated.includes(name) ? undefined : param(name) || undefined);
    return {
      type: 'auth',
      code: single('code'),
      state: single('state'),
      error: param('error'),
      error_description: param('error_description'),
    };
  }

  registerProtocol(): void {
    const { scheme, urlSchemes } = this.deps;
    urlSchemes.removeAsDefaultProtocolClient(scheme);
    urlSchemes.setAsDefaultProtocolClient(scheme);
    log.info('Protocol registered', { protocol: scheme });
  }

  setupListeners(): void {
    const { app, window } = this.deps;
    app.on('open-url', (url) => this.deliver(url));
    app.on('second-instance', (argv) => {
      const link = this.linkIn(argv);
      if (link) this.deliver(link);
      window.focusWindow();
    });
  }

  /** A cold start that the link itself caused: its link is on this process's command line. */
  checkLaunchUrl(): void {
    const link = this.linkIn(this.deps.app.argv);
    if (link) this.deps.clock.setTimeout(() => this.deliver(link), LAUNCH_LINK_DELAY_MS);
  }

  processPendingDeepLink(): void {
    const link = this.parked;
    this.parked = null;
    if (link) this.deliver(link);
  }

  /** The intake; settles once the receiver has finished with the link. */
  async handleDeepLink(url: string): Promise<void> {
    const { app, clock, window } = this.deps;
    if (!window.isWindowValid()) {
      if (app.isReady()) window.ensureWindow();
      if (!window.isWindowValid()) {
        this.parked = url;
        return;
      }
    }
    // Tested and recorded before the first wait, so a second delivery in flight is dropped too.
    const now = clock.now();
    if (url === this.lastLink && now - this.lastHandledAt < DUPLICATE_THRESHOLD_MS) return;
    this.lastLink = url;
    this.lastHandledAt = now;

    const data = DeepLinkHandler.parseUrl(url, this.deps.scheme);
    if (data.type === 'unknown') log.warn('deep-link.unknown', { link: describeLink(url) });
    await this.deps.onLink(data);
  }

  private linkIn(argv: readonly string[]): string | undefined {
    const prefix = `${this.deps.scheme}://`;
    return argv.find((arg) => arg.startsWith(prefix));
  }

  /** For the system's routes, which wait for nobody: a failure is logged, never thrown. */
  private deliver(url: string): void {
    this.handleDeepLink(url).catch((error: unknown) => {
      log.error('deep-link.failed', { link: describeLink(url), error: errorName(error) });
    });
  }
}
