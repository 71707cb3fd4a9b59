import type { BridgeMessage, BridgePlatform } from '../src/bridge/platform/bridge-platform';

type Listener = (message: BridgeMessage, ...args: unknown[]) => void;

/** The page side of the shell for bridge tests: records what a bridge does and lets a test play the main process. */
export interface FakeBridgePlatform extends BridgePlatform {
  readonly sent: { channel: string; args: unknown[] }[];
  readonly invoked: { channel: string; args: unknown[] }[];
  /** What the bridge exposed to its page, by global name. */
  readonly exposed: Map<string, object>;
  readonly pagePosts: { message: unknown; targetOrigin: string; transfer: readonly unknown[] }[];
  /** Answers invokes on a channel, as the main process's handler would. */
  answer(channel: string, reply: (...args: unknown[]) => unknown): void;
  /** Delivers a one-way message from the main process, with any transferred ports. */
  emit(channel: string, ports: readonly unknown[], ...args: unknown[]): void;
  listenerCount(channel: string): number;
}

export function createFakeBridgePlatform(platform: BridgePlatform['platform'] = 'darwin'): FakeBridgePlatform {
  const listeners = new Map<string, Set<Listener>>();
  const answers = new Map<string, (...args: unknown[]) => unknown>();
  const fake: FakeBridgePlatform = {
    platform,
    sent: [],
    invoked: [],
    exposed: new Map(),
    pagePosts: [],
    send: (channel, ...args) => void fake.sent.push({ channel, args }),
    async invoke(channel, ...args) {
      fake.invoked.push({ channel, args });
      const reply = answers.get(channel);
      if (!reply) throw new Error(`Error invoking remote method '${channel}': Error: No handler registered for '${channel}'`);
      return reply(...args);
    },
    on(channel, listener) {
      // Each subscription is its own listener, as with the shell's event emitter.
      const wrapped: Listener = (message, ...args) => listener(message, ...args);
      const set = listeners.get(channel) ?? new Set<Listener>();
      listeners.set(channel, set);
      set.add(wrapped);
      return () => set.delete(wrapped);
    },
    exposeInMainWorld: (key, api) => void fake.exposed.set(key, api),
    postToPage: (message, targetOrigin, transfer) => void fake.pagePosts.push({ message, targetOrigin, transfer }),
    answer: (channel, reply) => void answers.set(channel, reply),
    emit(channel, ports, ...args) {
      for (const listener of [...(listeners.get(channel) ?? [])]) listener({ ports }, ...args);
    },
    listenerCount: (channel) => listeners.get(channel)?.size ?? 0,
  };
  return fake;
}
