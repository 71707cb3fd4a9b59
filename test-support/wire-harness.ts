import { vi } from 'vitest';
import type { ServerFrame, Topology } from '@orvane/protocol';
import {
  bearerSocketFactory,
  WireClient,
  type TokenRequest,
  type WireClientOptions,
  type WireSession,
  type WireStatus,
  type WireTelemetryEvent,
} from '../src/main/modules/wire/client';
import { consoleSink, setLoggerSink, type LogLevel, type LogMetadata } from '../src/main/infrastructure/logging/logger';
import { createManualClock, type ManualClock } from './manual-clock';
import { ProtocolStandIn, type StandInBehaviour } from './protocol-server';

// A wire client on a manual clock, connected through the real bearer socket factory to a
// protocol stand-in, with everything it reports recorded.

export interface WireHarnessOptions {
  behaviour?: Partial<StandInBehaviour>;
  client?: Partial<WireClientOptions>;
  /** A clock the test shares with other parts; a fresh manual clock unless given. */
  clock?: ManualClock;
}

export interface WireHarness {
  standIn: ProtocolStandIn;
  clock: ManualClock;
  client: WireClient;
  statuses: WireStatus[];
  frames: ServerFrame[];
  telemetry: { event: WireTelemetryEvent; properties: Record<string, unknown> }[];
  /** Every log record of the process while the harness is open (the console stays quiet). */
  logs: { level: LogLevel; scope: string; message: string; metadata?: LogMetadata }[];
  /** Every token request, in order. */
  tokenRequests: (TokenRequest | undefined)[];
  /** Replace to make token requests fail or stall; by default "token-<n>" for the n-th request. */
  tokenSource: (request: TokenRequest | undefined, n: number) => Promise<string>;
  session(topology?: Topology): WireSession;
  waitForStatus(match: (status: WireStatus) => boolean): Promise<WireStatus>;
  waitForFrame<T extends ServerFrame['t']>(type: T): Promise<Extract<ServerFrame, { t: T }>>;
  /** The properties of each telemetry event of this name, in order. */
  events(event: WireTelemetryEvent): Record<string, unknown>[];
  close(): Promise<void>;
}

const WAIT = { timeout: 2_000, interval: 2 };

export const SESSION_ID = '6f1c2d3e-4b5a-4c6d-8e7f-901a2b3c4d5e';

export async function createWireHarness(options: WireHarnessOptions = {}): Promise<WireHarness> {
  const standIn = await ProtocolStandIn.start(options.behaviour);
  const clock = options.clock ?? createManualClock();
  const statuses: WireStatus[] = [];
  const frames: ServerFrame[] = [];
  const telemetry: WireHarness['telemetry'] = [];
  const logs: WireHarness['logs'] = [];
  setLoggerSink({ log: (level, scope, message, metadata) => logs.push({ level, scope, message, metadata }) });
  const client = new WireClient({
    client: { app: '0.3.0', platform: 'darwin-arm64' },
    createSocket: bearerSocketFactory,
    telemetry: { track: (event, properties) => telemetry.push({ event, properties }) },
    clock,
    ...options.client,
  });
  client.onStatus((status) => statuses.push(status));
  client.onFrame((frame) => frames.push(frame));

  const harness: WireHarness = {
    standIn,
    clock,
    client,
    statuses,
    frames,
    telemetry,
    logs,
    tokenRequests: [],
    tokenSource: (_request, n) => Promise.resolve(`token-${n}`),
    session: (topology = 'live') => ({
      sessionId: SESSION_ID,
      wsUrl: standIn.url,
      topology,
      getToken: (request?: TokenRequest) => {
        harness.tokenRequests.push(request);
        return harness.tokenSource(request, harness.tokenRequests.length);
      },
    }),
    waitForStatus: (match) =>
      vi.waitFor(() => {
        const found = statuses.find(match);
        if (!found) throw new Error(`no such status yet; seen ${JSON.stringify(statuses)}`);
        return found;
      }, WAIT),
    waitForFrame: <T extends ServerFrame['t']>(type: T) =>
      vi.waitFor(() => {
        const found = frames.find((frame) => frame.t === type);
        if (!found) throw new Error(`no ${type} frame yet`);
        return found as Extract<ServerFrame, { t: T }>;
      }, WAIT),
    events: (event) => telemetry.filter((entry) => entry.event === event).map((entry) => entry.properties),
    close: async () => {
      client.stop();
      await standIn.close();
      setLoggerSink(consoleSink);
    },
  };
  return harness;
}
