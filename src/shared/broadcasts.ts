/**
 * The one table of push channels. The gateway sends only on these, each bridge script subscribes
 * only to these, and each page invalidates the listed query families when one arrives. A family is
 * a router's name (every query of it) or a router's and a procedure's name (that one query).
 */
export type QueryFamily = readonly [router: string] | readonly [router: string, procedure: string];

export const BROADCAST_HEALS = {
  'auth:state:changed': [['auth']],
  'auth:workspace:changed': [],
  'auth:content:changed': [],
  'wire:status:changed': [],
  'connectivity:changed': [['connectivity']],
  'call:state:changed': [['session', 'callState']],
  'sessions:changed': [['reports'], ['prospects']],
  'cockpit:state:changed': [['session', 'cockpitState']],
  'cockpit:command': [],
  'shortcuts:changed': [['shortcuts']],
  'stealth:state:changed': [['session', 'stealthState']],
  'capture:permissions:changed': [['capture', 'status']],
  'capture:session:changed': [['capture', 'status']],
  'workspace:launch:requested': [],
  'detection:changed': [['detection']],
  'workspace:fullscreen:changed': [],
  'workspace:debrief:requested': [],
  'reports:changed': [['reports'], ['memory']],
  'documents:changed': [['documents'], ['prospects']],
  'debug:drive': [],
} as const satisfies Readonly<Record<string, readonly QueryFamily[]>>;

export type BroadcastChannelName = keyof typeof BROADCAST_HEALS;

/** The channel names in registry order. */
export const BROADCAST_CHANNELS = Object.keys(BROADCAST_HEALS) as readonly BroadcastChannelName[];

export const isBroadcastChannel = (value: unknown): value is BroadcastChannelName =>
  typeof value === 'string' && Object.hasOwn(BROADCAST_HEALS, value);

/**
 * Not a broadcast: the channel on which the cockpit's bridge receives a new message port for the
 * live frames, and the type of the window message with which it hands the port to its page.
 */
export const STREAM_PORT_CHANNEL = 'stream-port';
