import type { Server } from 'node:http';
import { SCENARIOS, type HelloData, type ReadyData } from '@orvane/protocol';
import { ProtocolStandIn, type Admission } from '../../test-support/protocol-server';
import { counterpartScript } from './counterpart-script';
import { matchPath } from './http-routes';
import { LiveSession } from './live-session';
import type { SessionEntry, StandinStore } from './store';

/** Where a session's live socket is: the path the create answer gives, joined to the API origin. */
export const LIVE_PATH = '/v1/sessions/:sessionId/live';
export const livePath = (sessionId: string): string => `/v1/sessions/${encodeURIComponent(sessionId)}/live`;
const sessionIdOf = (path: string): string | undefined => matchPath(LIVE_PATH, path.split('?')[0] ?? '')?.sessionId;

export interface LiveSessionsOptions {
  readonly store: StandinStore;
  /** Whether a bearer token may open a live socket. */
  readonly acceptToken: (token: string | null) => boolean;
  /** The pause between the steps of the scripted call. */
  readonly stepMs: number;
  readonly now: () => number;
}

/**
 * The live-session sockets of every session, on the stand-in's HTTP server: the protocol stand-in
 * admits, answers pings and activations, and each session's `LiveSession` plays the call.
 */
export class LiveSessions {
  /** The protocol stand-in under the sessions: its behaviour and connections, for faults a test asks for. */
  readonly protocol: ProtocolStandIn;
  private readonly sessions = new Map<string, LiveSession>();

  constructor(
    server: Server,
    private readonly options: LiveSessionsOptions,
  ) {
    this.protocol = ProtocolStandIn.attach(server, (path) => sessionIdOf(path) !== undefined, {
      acceptToken: options.acceptToken,
      admission: (index, hello) => this.admission(index, hello),
      ready: (hello) => this.readyFor(hello),
      keepAudio: false,
      onControl: (connection, frame) => {
        const session = this.sessions.get(sessionIdOf(connection.path) ?? '');
        if (!session) return;
        if (frame.t === 'hello' && connection.admitted) session.attach(connection, frame.d.last_seen_seq);
        if (frame.t === 'session.activate') session.activated();
      },
    });
  }

  open(entry: SessionEntry): LiveSession {
    const session = new LiveSession(entry, counterpartScript(entry.topology), this.options.stepMs, this.options.now);
    this.sessions.set(entry.sessionId, session);
    return session;
  }

  session(sessionId: string): LiveSession | undefined {
    return this.sessions.get(sessionId);
  }

  async close(): Promise<void> {
    for (const session of this.sessions.values()) session.dispose();
    await this.protocol.close();
  }

  /** A hello is admitted only on its own session's address, while that session runs. */
  private admission(index: number, hello: HelloData): Admission {
    const session = this.sessions.get(hello.session_id);
    const path = this.protocol.connections[index]?.path ?? '';
    if (!session || sessionIdOf(path) !== hello.session_id) return { error: 'session_not_found' };
    if (session.isEnded) return { error: 'session_ended' };
    return 'ready';
  }

  private readyFor(hello: HelloData): Partial<ReadyData> {
    const { store } = this.options;
    const entry = this.sessions.get(hello.session_id)?.entry;
    const prospect = entry ? store.prospects.get(entry.prospectId) : undefined;
    if (!entry || !prospect) return {};
    const { config, topology } = entry;
    const scenario = SCENARIOS[config.scenario ?? prospect.item.scenario];
    const rehearsal = topology === 'rehearsal';
    const persona = scenario.personas.find((p) => p.key === config.persona) ?? scenario.personas[0];
    return {
      config: {
        scenario,
        input_layout: rehearsal ? 'one_stream' : 'two_stream',
        avatar_output: 'none',
        counterpart_source: rehearsal ? 'synthetic' : 'human',
        language: config.language ?? store.prefs.language ?? 'en',
        playbook_id: config.playbook_id ?? null,
        document_ids: config.document_ids ?? prospect.materialIds,
        persona: rehearsal && persona ? { key: persona.key, label: persona.label, style: persona.style } : null,
        difficulty: config.difficulty ?? null,
        avatar: null,
        prospect: { prospect_id: prospect.item.prospect_id, offering: prospect.item.offering, company: prospect.item.company },
      },
      capabilities: ['cancel_turn'],
      artifacts: [],
    };
  }
}
