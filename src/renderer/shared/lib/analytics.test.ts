/*
 * Checks how page addresses become analytics view properties and how events leave the page. The
 * address cases run through path matching and then the shared schema, so a null can come from
 * either stage. The sending cases pass their own bridge in place of `window.api`, which this test
 * never sets up.
 */
import { describe, expect, it } from 'vitest';
import { FakePageApi } from '../test-support/fake-page-api';
import { settle } from '../test-support/test-page';
import { desktopView, trackDesktop } from './analytics';

const PROSPECT = '0b3c8a52-6a61-4c3e-9d0e-2f1f4a7c9e11';
const SESSION = '7d1e4b8a-2c3f-4e5a-8b9c-0d1e2f3a4b5c';
/**
 * Spread first in each expected row, so the keys written after it override these nulls.
 */
const none = { section: null, prospect_id: null, session_id: null };

describe('desktopView', () => {
  // `/library` with `prep` expects a null section, because plain views other than `/account` drop
  // it. `/prospects/acme` matches the path pattern but fails as an id, while `/calls/` fails the
  // exact lookup of plain paths.
  it.each<[string, string | undefined, object | null]>([
    ['/calls', undefined, { ...none, view: 'calls' }],
    ['/calls/sessions', undefined, { ...none, view: 'debriefs' }],
    ['/prospects', undefined, { ...none, view: 'prospects' }],
    ['/library', 'prep', { ...none, view: 'library' }],
    ['/account', undefined, { ...none, view: 'account', section: 'workspace' }],
    ['/account', 'privacy', { ...none, view: 'account', section: 'privacy' }],
    [`/prospects/${PROSPECT}`, undefined, { ...none, view: 'prospect', prospect_id: PROSPECT, section: 'brief' }],
    [`/prospects/${PROSPECT}/`, 'memory', { ...none, view: 'prospect', prospect_id: PROSPECT, section: 'memory' }],
    [`/calls/sessions/${SESSION}`, undefined, { ...none, view: 'debrief', session_id: SESSION }],
    // Not views, or properties the shared schema refuses.
    ['/prospects/acme', undefined, null],
    [`/prospects/${PROSPECT}/sessions`, undefined, null],
    ['/calls/sessions/latest', undefined, null],
    [`/prospects/${PROSPECT}`, 'notes', null],
    ['/calls/', undefined, null],
    ['/library/', undefined, null],
    ['/', undefined, null],
    ['/memory', undefined, null],
  ])('%s with section %s', (pathname, section, properties) => {
    expect(desktopView(pathname, section)).toEqual(properties);
  });
});

describe('trackDesktop', () => {
  it('sends the event straight over the bridge', () => {
    const bridge = new FakePageApi();
    trackDesktop('desktop_viewed', { view: 'calls', section: null, prospect_id: null, session_id: null }, bridge);
    expect(bridge.requests).toEqual([
      {
        path: 'analytics.capture',
        type: 'mutation',
        input: { event: 'desktop_viewed', properties: { view: 'calls', section: null, prospect_id: null, session_id: null } },
      },
    ]);
  });

  // A refusal resolves and is ignored, a rejection needs the promise's catch, and a synchronous
  // throw needs the surrounding try.
  it.each([
    ['a refusal', { rpc: async () => ({ ok: false as const, error: { code: 'VALIDATION' as const, message: 'no' } }) }],
    ['a rejected request', { rpc: () => Promise.reject(new Error('bridge gone')) }],
    ['a bridge that throws', { rpc: (): never => { throw new Error('bridge gone'); } }],
  ])('lets %s pass unnoticed', async (_, bridge) => {
    expect(() => trackDesktop('desktop_debrief_viewed', { session_id: SESSION }, bridge)).not.toThrow();
    // `not.toThrow` sees only synchronous errors; waiting here lets an unhandled rejection surface
    // while the test still runs.
    await settle();
  });
});
