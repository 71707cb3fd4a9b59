import { createHash } from 'node:crypto';
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';
import {
  decodeEnvelope,
  encodeFrame,
  FrameKind,
  type ClientFrame,
  type ErrorCode,
  type HelloData,
  type ReadyData,
  type ServerFrame,
} from '@orvane/protocol';
import { SERVER_FRAME_SAMPLES } from './server-frames';

// A stand-in for the live-session service on 127.0.0.1: it speaks the protocol (admits a hello
// with "ready", answers pings and activations) and lets a test break it in every way the client
// must survive: any close code, a hard drop, a withheld ready or pong, raw or malformed frames.
// It listens on a port of its own, or takes the upgrades of an HTTP server it is attached to.

/** How the stand-in answers a hello. */
export type Admission = 'ready' | 'withhold' | { error: ErrorCode } | { close: number };

/** How the stand-in answers an upgrade request: it completes it, answers an HTTP status, or resets the connection. */
export type UpgradeAnswer = 'accept' | 'reset' | number;

export interface StandInBehaviour {
  /** Per upgrade request by its index (0 for the first, refused ones counted); on a port of its own only. */
  upgrade?: (index: number) => UpgradeAnswer;
  /** For every connection, or per connection by its index (0 for the first) and its hello. */
  admission: Admission | ((index: number, hello: HelloData) => Admission);
  autoPong: boolean;
  autoActivate: boolean;
  /** A refused token is answered with an "auth_failed" error frame. */
  acceptToken: (token: string | null) => boolean;
  /** Changes to the ready data of a connection, applied over the defaults. */
  ready?: (hello: HelloData, index: number) => Partial<ReadyData>;
  /** Hears every control frame after the stand-in's own answer to it. */
  onControl?: (connection: StandInConnection, frame: ClientFrame) => void;
  /** Whether each connection keeps the audio it receives; false keeps only its byte count. */
  keepAudio: boolean;
}

export interface ReceivedControl {
  frame: ClientFrame;
  clientTsMs: number;
}

export interface ReceivedAudio {
  slot: number;
  flags: number;
  clientTsMs: number;
  pcm: Uint8Array;
}

const DEFAULT_BEHAVIOUR: StandInBehaviour = {
  admission: 'ready',
  autoPong: true,
  autoActivate: true,
  acceptToken: () => true,
  keepAudio: true,
};

const utf8 = new TextEncoder();

/** The data of the "ready" that admits `hello`: its session, one slot per declared stream. */
export function readyDataFor(hello: HelloData, epoch: number): ReadyData {
  return {
    ...SERVER_FRAME_SAMPLES.ready.d,
    session_id: hello.session_id,
    connection_epoch: epoch,
    stream_slots: hello.streams.map((stream, slot) => ({ id: stream.id, slot })),
  };
}

/** The frames of one streamed answer whose "turn.done" matches its tokens unless told otherwise. */
export function turnFrames(
  turnId: string,
  startedSeq: number,
  deltas: readonly string[],
  options: { indexes?: readonly number[]; text?: string } = {},
): ServerFrame[] {
  const text = options.text ?? deltas.join('');
  const bytes = utf8.encode(text);
  return [
    { seq: startedSeq, t: 'turn.started', d: { turn_id: turnId, cue_ref: null, origin: 'manual', text: '' } },
    ...deltas.map(
      (delta, i): ServerFrame => ({
        seq: null,
        t: 'turn.token',
        d: { turn_id: turnId, index: options.indexes?.[i] ?? i, delta },
      }),
    ),
    {
      seq: startedSeq + 1,
      t: 'turn.done',
      d: {
        turn_id: turnId,
        text_len: bytes.length,
        text_sha256: createHash('sha256').update(bytes).digest('hex'),
        usage: null,
        retrieval: null,
      },
    },
  ];
}

interface Waiter {
  ready: () => boolean;
  resolve: () => void;
}

/** One client connection as the stand-in sees it. */
export class StandInConnection {
  readonly controls: ReceivedControl[] = [];
  readonly audio: ReceivedAudio[] = [];
  /** The PCM bytes received, kept or not. */
  audioBytes = 0;
  /** True once a "ready" has admitted the connection. */
  admitted = false;
  /** The close the stand-in heard: the client's code, or 1005 when it sent none. */
  readonly closed: Promise<{ code: number; reason: string }>;
  private readonly waiters = new Set<Waiter>();

  constructor(
    private readonly socket: WebSocket,
    /** The bearer token of the upgrade request, or null without one. */
    readonly token: string | null,
    readonly index: number,
    /** The path of the upgrade request, query included. */
    readonly path: string,
    private readonly keepAudio: boolean,
    /** The extensions the upgrade request offered, or null when it offered none. */
    readonly offeredExtensions: string | null = null,
  ) {
    this.closed = new Promise((resolve) => {
      socket.on('close', (code, reason) => resolve({ code, reason: reason.toString() }));
    });
  }

  /** Resolves with the `nth` (from 1) client frame of this type, waiting for it if need be. */
  async waitFor<T extends ClientFrame['t']>(type: T, nth = 1): Promise<Extract<ClientFrame, { t: T }>> {
    const of = () => this.controls.filter((c) => c.frame.t === type);
    await this.until(() => of().length >= nth);
    return of()[nth - 1]!.frame as Extract<ClientFrame, { t: T }>;
  }

  async hello(): Promise<HelloData> {
    return (await this.waitFor('hello')).d;
  }

  /** Resolves once at least `count` audio frames have arrived. */
  async waitForAudio(count: number): Promise<ReceivedAudio[]> {
    await this.until(() => this.audio.length >= count);
    return this.audio;
  }

  /** Sends any object as a JSON frame, unchecked, so a test can send what the protocol forbids. */
  send(frame: object): void {
    this.sendRaw(encodeFrame(FrameKind.JSON, utf8.encode(JSON.stringify(frame))));
  }

  sendAll(frames: readonly object[]): void {
    for (const frame of frames) this.send(frame);
  }

  /**
   * Whatever `act` sends leaves in one write to the network, as a service that flushes a burst at
   * once; frames sent one by one may otherwise reach the client over several reads.
   */
  sendTogether(act: () => void): void {
    // The socket under the WebSocket: `ws` keeps it as `_socket`.
    const network = (this.socket as unknown as { _socket: { cork(): void; uncork(): void } })._socket;
    network.cork();
    try {
      act();
    } finally {
      network.uncork();
    }
  }

  sendRaw(data: Uint8Array | string): void {
    this.socket.send(data, { binary: typeof data !== 'string' });
  }

  async sendReady(overrides: Partial<ReadyData> = {}): Promise<void> {
    this.admit(await this.hello(), overrides);
  }

  /** Sends the "ready" that admits this connection. */
  admit(hello: HelloData, overrides: Partial<ReadyData> = {}): void {
    this.admitted = true;
    this.send({ seq: null, t: 'ready', d: { ...readyDataFor(hello, this.index), ...overrides } });
  }

  sendActivated(startedAt = '2025-03-01T10:00:00Z'): void {
    this.send({ seq: null, t: 'session.activated', d: { started_at: startedAt } });
  }

  sendError(code: ErrorCode, message = `refused: ${code}`): void {
    this.send({ seq: null, t: 'error', d: { code, message, ref: null, turn_id: null, retry: null } });
  }

  /** Closes with a code, or without one (the client then sees 1005). */
  close(code?: number, reason = ''): void {
    if (code === undefined) this.socket.close();
    else this.socket.close(code, reason);
  }

  /** Ends the TCP connection without a closing handshake: the client sees 1006. */
  drop(): void {
    this.socket.terminate();
  }

  /** Records one message; returns it when it is a control frame. */
  receive(data: Buffer, isBinary: boolean): ReceivedControl | null {
    if (!isBinary) return null;
    const envelope = decodeEnvelope(new Uint8Array(data));
    let control: ReceivedControl | null = null;
    if (envelope.kind === FrameKind.PCM16) {
      this.audioBytes += envelope.payload.length;
      if (this.keepAudio) {
        this.audio.push({
          slot: envelope.slot,
          flags: envelope.flags,
          clientTsMs: envelope.clientTsMs,
          pcm: envelope.payload.slice(),
        });
      }
    } else {
      const frame = JSON.parse(Buffer.from(envelope.payload).toString('utf8')) as ClientFrame;
      control = { frame, clientTsMs: envelope.clientTsMs };
      this.controls.push(control);
    }
    for (const waiter of [...this.waiters]) {
      if (waiter.ready()) {
        this.waiters.delete(waiter);
        waiter.resolve();
      }
    }
    return control;
  }

  private until(ready: () => boolean): Promise<void> {
    if (ready()) return Promise.resolve();
    return new Promise((resolve) => this.waiters.add({ ready, resolve }));
  }
}

export class ProtocolStandIn {
  readonly connections: StandInConnection[] = [];
  /** Every upgrade request heard, refused ones included. */
  upgrades = 0;
  behaviour: StandInBehaviour;
  private readonly connectionWaiters: { index: number; resolve: (c: StandInConnection) => void }[] = [];

  private constructor(
    private readonly server: WebSocketServer,
    behaviour: Partial<StandInBehaviour>,
  ) {
    this.behaviour = { ...DEFAULT_BEHAVIOUR, ...behaviour };
    server.on('connection', (socket, request) =>
      this.accept(socket, request.headers.authorization, request.url ?? '/', request.headers['sec-websocket-extensions'] ?? null),
    );
  }

  static async start(behaviour: Partial<StandInBehaviour> = {}): Promise<ProtocolStandIn> {
    const server = new WebSocketServer({
      host: '127.0.0.1',
      port: 0,
      verifyClient: (info, done) => {
        const answer = standIn.behaviour.upgrade?.(standIn.upgrades) ?? 'accept';
        standIn.upgrades += 1;
        if (answer === 'accept') done(true);
        else if (answer === 'reset') info.req.socket.destroy();
        else done(false, answer);
      },
    });
    await new Promise<void>((resolve, reject) => {
      server.once('listening', resolve);
      server.once('error', reject);
    });
    const standIn = new ProtocolStandIn(server, behaviour);
    return standIn;
  }

  /**
   * Serves the WebSocket upgrades of an HTTP server whose path `accepts` takes; every other
   * upgrade is answered 404.
   */
  static attach(http: Server, accepts: (path: string) => boolean, behaviour: Partial<StandInBehaviour> = {}): ProtocolStandIn {
    const standIn = ProtocolStandIn.forUpgrades(behaviour);
    http.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
      if (!accepts(request.url ?? '/')) {
        socket.end('HTTP/1.1 404 Not Found\r\nconnection: close\r\n\r\n');
        return;
      }
      standIn.upgrade(request, socket, head);
    });
    return standIn;
  }

  /** A stand-in that serves the upgrades its owner hands it (`upgrade`), after whatever checks the owner makes. */
  static forUpgrades(behaviour: Partial<StandInBehaviour> = {}): ProtocolStandIn {
    return new ProtocolStandIn(new WebSocketServer({ noServer: true }), behaviour);
  }

  /** Completes one WebSocket upgrade as a connection of this stand-in. */
  upgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    this.server.handleUpgrade(request, socket, head, (ws) => this.server.emit('connection', ws, request));
  }

  /** The address of a stand-in started on a port of its own. */
  get url(): string {
    const { port } = this.server.address() as AddressInfo;
    return `ws://127.0.0.1:${port}/v1/live`;
  }

  /** The connection with this index (0 for the first), once it has been made. */
  connection(index: number): Promise<StandInConnection> {
    const made = this.connections[index];
    if (made) return Promise.resolve(made);
    return new Promise((resolve) => this.connectionWaiters.push({ index, resolve }));
  }

  async close(): Promise<void> {
    for (const client of this.server.clients) client.terminate();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private accept(socket: WebSocket, authorization: string | undefined, path: string, extensions: string | null): void {
    const token = authorization?.startsWith('Bearer ') ? authorization.slice('Bearer '.length) : null;
    const connection = new StandInConnection(socket, token, this.connections.length, path, this.behaviour.keepAudio, extensions);
    this.connections.push(connection);
    socket.on('message', (data, isBinary) => {
      const control = connection.receive(data as Buffer, isBinary);
      if (!control) return;
      this.answer(connection, control.frame);
      this.behaviour.onControl?.(connection, control.frame);
    });
    for (const waiter of this.connectionWaiters.filter((w) => w.index === connection.index)) {
      this.connectionWaiters.splice(this.connectionWaiters.indexOf(waiter), 1);
      waiter.resolve(connection);
    }
  }

  /** The service's own answers to hello, ping and activation. */
  private answer(connection: StandInConnection, frame: ClientFrame): void {
    if (frame.t === 'hello') {
      if (!this.behaviour.acceptToken(connection.token)) {
        connection.sendError('auth_failed', 'token refused');
        return;
      }
      const { admission } = this.behaviour;
      const decided = typeof admission === 'function' ? admission(connection.index, frame.d) : admission;
      if (decided === 'ready') {
        connection.admit(frame.d, this.behaviour.ready?.(frame.d, connection.index));
      } else if (decided !== 'withhold') {
        if ('error' in decided) connection.sendError(decided.error);
        else connection.close(decided.close);
      }
    } else if (frame.t === 'ping' && this.behaviour.autoPong) {
      connection.send({ seq: null, t: 'pong' });
    } else if (frame.t === 'session.activate' && this.behaviour.autoActivate) {
      connection.sendActivated();
    }
  }
}
