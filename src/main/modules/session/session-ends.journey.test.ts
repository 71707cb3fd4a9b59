/*
 * Runs calls through the whole application, from a page's request to the test service, and looks
 * at what that service answered to each session's end. A test makes one step fail once, then
 * starts a second call. The statuses kept per session, in order of arrival, show an end that went
 * missing as well as one sent too often. Sessions are told apart by the order of their live
 * sockets: `opened(0)` belongs to the first call, `opened(1)` to the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { showing } from '../../../../test-support/cockpit-probes';
import { requestFromPage, startJourney, type HandledRequest, type Journey } from '../../../../test-support/journey';

// Calls that go wrong and the next call after them, in the whole application against the
// stand-in service: whatever happened, the service hears the end of each session once.

const END_ROUTE = 'POST /v1/sessions/:sessionId/end';

const open: Journey[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the journeys over, so the next test's cleanup does
  // not close them again.
  for (const journey of open.splice(0)) await journey.close();
});

/** A journey whose service's answers are all kept, with the answers to each session's end. */
async function journeyOf(): Promise<{ journey: Journey; endsOf: (sessionId: string) => number[] }> {
  const handled: HandledRequest[] = [];
  const journey = await startJourney({ standin: { scriptedCall: false, stepMs: 60, onRequest: (request) => void handled.push(request) } });
  open.push(journey);
  // Filters the growing list when it is called, so the same function can be asked again after a
  // later step.
  const endsOf = (sessionId: string) =>
    handled.filter((request) => request.route === END_ROUTE && request.url.includes(sessionId)).map((request) => request.status);
  return { journey, endsOf };
}

async function startCall(journey: Journey) {
  const workspace = await journey.page('workspace');
  const [prospect] = journey.standin.store.prospects.values();
  return requestFromPage(workspace, { path: 'session.startCall', type: 'mutation', input: { topology: 'live', prospectId: prospect?.item.prospect_id } });
}

async function endCall(journey: Journey) {
  expect(await requestFromPage(await journey.page('workspace'), { path: 'session.endCall', type: 'mutation' })).toMatchObject({ ok: true });
}

describe('the end of every session', () => {
  it('reaches the service for a call whose first socket upgrade failed, and for the call after it', async () => {
    const { journey, endsOf } = await journeyOf();
    // The session already exists when its socket is dropped, so its end is owed although the call
    // never went live.
    journey.standin.fail('GET /v1/sessions/:sessionId/live', { drop: true }, 1);
    expect(await startCall(journey)).toMatchObject({ ok: false });
    const failed = (await journey.standin.live.opened(0)).sessionId;
    await showing(await journey.page('cockpit'), (now) => now.status === 'Call failed', 'the failed call');

    expect(await startCall(journey)).toMatchObject({ ok: true, value: { phase: 'live' } });
    const next = (await journey.standin.live.opened(1)).sessionId;
    await endCall(journey);

    expect([endsOf(failed), endsOf(next)]).toEqual([[200], [200]]);
  });

  it('reaches the service for a call whose end it refused once the next call starts, and for that call', async () => {
    const { journey, endsOf } = await journeyOf();
    expect(await startCall(journey)).toMatchObject({ ok: true });
    const refused = (await journey.standin.live.opened(0)).sessionId;
    journey.standin.fail(END_ROUTE, { status: 503, json: { detail: 'unavailable' } }, 1);
    await endCall(journey);
    expect(endsOf(refused)).toEqual([503]);

    expect(await startCall(journey)).toMatchObject({ ok: true, value: { phase: 'live' } });
    // Starting a call first asks again for the ends still owed, so the 200 is there once the start
    // has answered.
    expect(endsOf(refused)).toEqual([503, 200]);
    const next = (await journey.standin.live.opened(1)).sessionId;
    await endCall(journey);

    expect([endsOf(refused), endsOf(next)]).toEqual([[503, 200], [200]]);
  });
});
