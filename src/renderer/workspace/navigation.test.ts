/*
 * Checks how an address and a broadcast payload become ids, and that unusable ones give null or no
 * call rather than an error. Both helpers run without a rendered page.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakePageApi } from '../shared/test-support/fake-page-api';
import { listenForDebriefRequests, prospectIdFromPath } from './navigation';

describe('prospectIdFromPath', () => {
  // `%E0%A4%A` ends in a cut-off escape, so decoding throws and must come back as null;
  // `/prospects/p1/sessions` fails earlier, since the pattern takes one segment.
  it.each<[string, string | null]>([
    ['/prospects/p1', 'p1'],
    ['/prospects/p1/', 'p1'],
    ['/prospects/acme%20inc', 'acme inc'],
    ['/prospects/%E0%A4%A', null],
    ['/prospects/p1/sessions', null],
    ['/prospects/', null],
    ['/prospects', null],
    ['/calls/sessions/p1', null],
  ])('%s names %s', (pathname, id) => {
    expect(prospectIdFromPath(pathname)).toBe(id);
  });
});

describe('listenForDebriefRequests', () => {
  it('opens each requested debrief and ignores a request without a session', () => {
    const bridge = new FakePageApi();
    const openDebrief = vi.fn();
    listenForDebriefRequests(bridge, openDebrief);
    bridge.emit('workspace:debrief:requested', { sessionId: 's1' });
    bridge.emit('workspace:debrief:requested', {});
    bridge.emit('workspace:debrief:requested', null);
    expect(openDebrief.mock.calls).toEqual([['s1']]);
  });
});
