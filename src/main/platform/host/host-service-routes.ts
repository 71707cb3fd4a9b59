import { MAIN_SETTING_PREFIX, type BakedSettings } from '../../config/release-config';

/** A stand-in of the Orvane service on this machine, and the public origins it answers for. */
export interface HostServiceOptions {
  /** The stand-in's loopback origin, such as "http://127.0.0.1:4870". */
  readonly address: string;
  /** The public HTTPS origins whose requests and sockets go to the stand-in instead. */
  readonly origins: readonly string[];
}

/** Where the host's network sends what the application addresses to the service's public origins. */
export interface ServiceRoutes {
  /** Whether the address lies on one of the public origins the stand-in answers for ("wss:" as "https:"). */
  covers(url: string): boolean;
  /** The stand-in's address for a covered one ("http:" for a request, "ws:" for a socket); any other unchanged. */
  map(url: string): string;
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The stand-in gets the bearer token in the clear, so only an origin on this machine will do. */
function loopbackOrigin(address: string): URL {
  const url = URL.canParse(address) ? new URL(address) : null;
  if (!url || url.protocol !== 'http:' || !LOOPBACK_HOSTS.has(url.hostname) || url.href !== `${url.origin}/`) {
    throw new Error('The stand-in service must be a loopback http origin, such as http://127.0.0.1:4870');
  }
  return url;
}

/** The origin as a web address: a socket's "wss:" is the "https:" origin it was derived from. */
function webOrigin(url: URL): string {
  return `${url.protocol === 'wss:' ? 'https:' : url.protocol}//${url.host}`;
}

export function createServiceRoutes(options: HostServiceOptions): ServiceRoutes {
  const target = loopbackOrigin(options.address);
  const origins = new Set(options.origins.map((origin) => new URL(origin).origin));
  const covers = (url: string) => URL.canParse(url) && origins.has(webOrigin(new URL(url)));
  return {
    covers,
    map(url) {
      if (!covers(url)) return url;
      const from = new URL(url);
      // Set part by part: a path such as "//host/x" resolved as a reference would leave the loopback.
      const to = new URL(target);
      to.protocol = from.protocol === 'wss:' ? 'ws:' : 'http:';
      to.pathname = from.pathname;
      to.search = from.search;
      return to.href;
    },
  };
}

/** The public origins a build's settings name: the service's API, its web application and the identity provider. */
export function serviceOrigins(settings: BakedSettings): string[] {
  const setting = (key: string) => settings[MAIN_SETTING_PREFIX + key];
  const idpDomain = setting('CLERK_DOMAIN');
  const candidates = [setting('API_URL'), setting('WEB_URL'), typeof idpDomain === 'string' ? `https://${idpDomain}` : undefined];
  // Settings that do not parse are left to start-up's own checks, which refuse them.
  return candidates.filter((value): value is string => typeof value === 'string' && URL.canParse(value)).map((value) => new URL(value).origin);
}
