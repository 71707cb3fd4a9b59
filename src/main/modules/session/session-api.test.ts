import { describe, expect, it } from 'vitest';
import { resolveWsUrl } from './session-api';

describe('resolveWsUrl', () => {
  it.each([
    ['an absolute wss address stays as it is', 'wss://live.example.com/v1/ws?x=1', 'https://api.example.com', 'wss://live.example.com/v1/ws?x=1'],
    ['a wss address is accepted under a plain http API too', 'wss://live.example.com/ws', 'http://127.0.0.1:8080', 'wss://live.example.com/ws'],
    ['a path joins an https origin as wss on its host and port', '/v1/live/abc', 'https://api.example.com:8443', 'wss://api.example.com:8443/v1/live/abc'],
    ['a path replaces the origin path', '/v1/live/abc', 'https://api.example.com/base/', 'wss://api.example.com/v1/live/abc'],
    ['a path joins an http origin as ws', '/v1/live/abc', 'http://127.0.0.1:8080', 'ws://127.0.0.1:8080/v1/live/abc'],
    ['a plain ws address is kept for a local run', 'ws://127.0.0.1:9000/live', 'http://127.0.0.1:8080', 'ws://127.0.0.1:9000/live'],
  ])('%s', (_case, wsUrl, origin, expected) => {
    expect(resolveWsUrl(wsUrl, origin)).toBe(expected);
  });

  // The token rides on the upgrade request: never let the service send it in the clear.
  it.each([
    ['ws://live.example.com/v1/ws'],
    ['WS://live.example.com/v1/ws'],
    ['http://live.example.com/v1/ws'],
  ])('refuses the cleartext address %s under an https API', (wsUrl) => {
    expect(() => resolveWsUrl(wsUrl, 'https://api.example.com')).toThrow(/not encrypted/);
  });
});
