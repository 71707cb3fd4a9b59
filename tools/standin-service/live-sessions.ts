import { STATUS_CODES, type IncomingMessage, type Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { SCENARIOS, type HelloData, type ReadyData } from '@orvane/protocol';
import { ProtocolStandIn, type Admission } from '../../test-support/protocol-server';
import type { RouteFault } from './faults';
import { matchPath } from './http-routes';
import { LiveSession } from './live-session';
import { counterpartScript } from './live-steps';
import { isoAt, type SessionEntry, type StandinStore } from './store';

/** Where a session's live socket is: the path the create answer gives, joined to the API origin. */
export const LIVE_PATH = '/v1/sessions/:sessionId/live';
/** The live socket's name for faults: an upgrade is a GET. */
export const LIVE_ROUTE = `GET ${LIVE_PATH}`;
export const livePath = (sessionId: string): string => `/v1/sessions/${encodeURIComponent(sessionId)}/live`;
const sessionIdOf = (path: string): string | undefined => matchPath(LIVE_PATH, path.split('?')[0] ?? '')?.sessionId;

export interface LiveSessionsOptions {
  /** The workspace a bearer token was issued for, or null when it may open no socket. */
  readonly organizationOf: (token: string | null) => string | null;
  /** The pause between the steps of a live session. */
  readonly stepMs: number;
  /** Whether an activated session plays the fixed call. */
  readonly scriptedCall: boolean;
  /** The fault waiting for the next upgrade, if any. */
  readonly takeFault: () => RouteFault | undefined;
  /** Hears every upgrade once answered: 101 when admitted to the socket, 0 when no answer was sent. */
  readonly onUpgrade?: (url: string, status: number) => void;
}

interface OpenSession {
  readonly live: LiveSession;
  readonly store: StandinStore;
}

/**
 * The live-session sockets of every session, on the stand-in's HTTP server: faults first, then
 * the protocol stand-in admits, answers pings and activations, and each session's `LiveSession`
 * plays the call and answers the client's commands.
 */
export class LiveSessions {
  /** The protocol stand-in under the sessions: its behaviour and connections, for faults a test asks for. */
  readonly protocol: ProtocolStandIn;
  private readonly running = new Map<string, OpenSession>();
  private readonly order: LiveSession[] = [];
  private readonly waiters: { index: number; resolve: (session: LiveSession) => void }[] = [];
  /** Upgrades a fault holds back, ended when the stand-in closes. */
  private readonly held = new Set<Duplex>();
  private readonly timers = new Set<NodeJS.Timeout>();

  constructor(
    server: Server,
    private readonly options: LiveSessionsOptions,
  ) {
    this.protocol = ProtocolStandIn.forUpgrades({
      acceptToken: (token) => options.organizationOf(token) !== null,
      admission: (index, hello) => this.admission(index, hello),
      ready: (hello) => this.readyFor(hello),
      keepAudio: false,
      // Activation is acknowledged here, with the time the session's clock started by the service's own.
      autoActivate: false,
      onControl: (connection, frame) => {
        const running = this.running.get(sessionIdOf(connection.path) ?? '');
        if (!running) return;
        const session = running.live;
        if (frame.t === 'hello' && connection.admitted) session.attach(connection, frame.d.last_seen_seq);
        else if (frame.t === 'session.activate') connection.sendActivated(isoAt(session.activated(running.store.now())));
        else if (frame.t === 'answer_request') session.answerRequest(frame);
        else if (frame.t === 'cancel_turn') session.cancelTurn(frame);
      },
    });
    server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => void this.upgrade(request, socket, head));
  }

  /** Opens the live side of a session that was just created. */
  open(entry: SessionEntry, store: StandinStore): LiveSession {
    const company = store.prospects.get(entry.prospectId)?.item.company ?? 'Prospect';
    const script = this.options.scriptedCall ? counterpartScript(entry.topology, company) : [];
    const live = new LiveSession(entry, store, { stepMs: this.options.stepMs, script });
    this.running.set(entry.sessionId, { live, store });
    this.order.push(live);
    for (const waiter of this.waiters.filter((w) => w.index === this.order.length - 1)) {
      this.waiters.splice(this.waiters.indexOf(waiter), 1);
      waiter.resolve(live);
    }
    return live;
  }

  session(sessionId: string): LiveSession | undefined {
    return this.running.get(sessionId)?.live;
  }

  /** The `index`-th session opened since the stand-in started (0 for the first), once it has been. */
  opened(index: number): Promise<LiveSession> {
    const session = this.order[index];
    if (session) return Promise.resolve(session);
    return new Promise((resolve) => this.waiters.push({ index, resolve }));
  }

  async close(): Promise<void> {
    for (const { live } of this.running.values()) live.dispose();
    for (const timer of this.timers) clearTimeout(timer);
    for (const socket of this.held) socket.destroy();
    await this.protocol.close();
  }

  private async upgrade(request: IncomingMessage, socket: Duplex, head: Buffer): Promise<void> {
    const url = request.url ?? '/';
    const answered = (status: number) => this.options.onUpgrade?.(url, status);
    if (sessionIdOf(url) === undefined) {
      socket.end('HTTP/1.1 404 Not Found\r\nconnection: close\r\n\r\n');
      return answered(404);
    }
    const fault = this.options.takeFault();
    if (fault && 'hang' in fault) {
      this.held.add(socket);
      return answered(0);
    }
    if (fault && 'drop' in fault) {
      socket.destroy();
      return answered(0);
    }
    if (fault && 'status' in fault) {
      socket.end(`HTTP/1.1 ${fault.status} ${STATUS_CODES[fault.status] ?? ''}\r\nconnection: close\r\ncontent-length: 0\r\n\r\n`);
      return answered(fault.status);
    }
    if (fault) {
      this.held.add(socket);
      if ('until' in fault) {
        await fault.until.catch(() => undefined);
      } else {
        await new Promise<void>((resolve) => {
          const timer = setTimeout(() => {
            this.timers.delete(timer);
            resolve();
          }, fault.delayMs);
          this.timers.add(timer);
        });
      }
      this.held.delete(socket);
      if (socket.destroyed) return answered(0);
    }
    this.protocol.upgrade(request, socket, head);
    answered(101);
  }

  /** A hello is admitted only on its own session's address, while that session runs, for a token of its workspace. */
  private admission(index: number, hello: HelloData): Admission {
    const open = this.running.get(hello.session_id);
    const connection = this.protocol.connections[index];
    if (!open || sessionIdOf(connection?.path ?? '') !== hello.session_id) return { error: 'session_not_found' };
    if (this.options.organizationOf(connection?.token ?? null) !== open.store.workspace.organization_id) {
      return { error: 'ownership_mismatch' };
    }
    if (open.live.isEnded) return { error: 'session_ended' };
    return 'ready';
  }

  private readyFor(hello: HelloData): Partial<ReadyData> {
    const open = this.running.get(hello.session_id);
    const prospect = open?.store.prospects.get(open.live.entry.prospectId);
    if (!open || !prospect) return {};
    const { config, topology, scenario: key } = open.live.entry;
    const scenario = SCENARIOS[key];
    const rehearsal = topology === 'rehearsal';
    const persona = scenario.personas.find((p) => p.key === config.persona) ?? scenario.personas[0];
    return {
      config: {
        scenario,
        input_layout: rehearsal ? 'one_stream' : 'two_stream',
        avatar_output: 'none',
        counterpart_source: rehearsal ? 'synthetic' : 'human',
        language: open.live.entry.language,
        playbook_id: config.playbook_id ?? null,
        document_ids: config.document_ids ?? prospect.materialIds,
        persona: rehearsal && persona ? { key: persona.key, label: persona.label, style: persona.style } : null,
        difficulty: config.difficulty ?? null,
        avatar: null,
        prospect: { prospect_id: prospect.item.prospect_id, offering: prospect.item.offering, company: prospect.item.company },
      },
      capabilities: ['cancel_turn'],
      artifacts: open.live.artifacts,
    };
  }
}
