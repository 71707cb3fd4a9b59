import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLoopbackServer, type LoopbackServer } from '../../../../test-support/loopback-server';
import { procedureCaller } from '../../../../test-support/procedure-calls';
import { consoleSink, setLoggerSink } from '../../infrastructure/logging/logger';
import { PLAYBOOK_ID, PROSPECT_ID, serveSession, SESSION_ID, sessionHost, STARTED_AT } from '../../../../test-support/session-host';
import { ONE_PROSPECT_MESSAGE } from './start-call-input';

let server: LoopbackServer;
beforeAll(async () => {
  server = await startLoopbackServer();
  setLoggerSink({ log: () => undefined });
});
afterAll(async () => {
  setLoggerSink(consoleSink);
  await server.close();
});
beforeEach(() => serveSession(server));

function setup() {
  const host = sessionHost(server);
  return { host, call: procedureCaller(host.router, server) };
}

describe('session procedures', () => {
  it('start a call and answer its live state', async () => {
    const { host, call } = setup();
    const live = { phase: 'live', topology: 'rehearsal', sessionId: SESSION_ID, startedAtMs: STARTED_AT };
    await expect(call('startCall', { topology: 'rehearsal', prospectId: PROSPECT_ID, playbookId: PLAYBOOK_ID })).resolves.toMatchObject({
      reply: { ok: true, value: live },
    });
    await expect(call('callState')).resolves.toMatchObject({ reply: { ok: true, value: live } });
    expect(host.speech.starts).toHaveLength(1);
  });

  it.each([
    ['both a prospect and an untitled one', { topology: 'live', prospectId: PROSPECT_ID, untitled: { scenario: 'selling' } }],
    ['neither', { topology: 'live' }],
  ])('refuse a launch under %s before the service is reached', async (_case, input) => {
    const { host, call } = setup();
    const { reply, sent } = await call('startCall', input);
    expect(reply).toEqual({ ok: false, error: { code: 'VALIDATION', message: ONE_PROSPECT_MESSAGE } });
    expect([sent, host.broadcasts]).toEqual([[], []]);
  });

  it.each<[string, string, unknown]>([
    ['a launch with a key it does not list', 'startCall', { topology: 'live', prospectId: PROSPECT_ID, extra: 1 }],
    ['a playbook id that is not a UUID', 'startCall', { topology: 'live', untitled: { scenario: 'selling' }, playbookId: 'playbook-1' }],
    ['an untitled prospect with an extra key', 'startCall', { topology: 'live', untitled: { scenario: 'selling', company: 'Acme' } }],
    ['a persona over 40 characters', 'startCall', { topology: 'rehearsal', prospectId: PROSPECT_ID, persona: 'p'.repeat(41) }],
    ['a debrief with an extra key', 'openDebrief', { sessionId: SESSION_ID, tab: 'transcript' }],
    ['a negative ref', 'requestAnswer', { ref: -1 }],
    ['a fractional ref', 'requestAnswer', { ref: 1.5 }],
    ['an empty turn id', 'cancelTurn', { turnId: '' }],
    ['an answer request with a key it does not list', 'requestAnswer', { ref: 2, source: 'shortcut' }],
    ['a protection value that is not a boolean', 'setStealth', { protected: 'yes' }],
  ])('refuse %s as VALIDATION, creating nothing', async (_case, procedure, input) => {
    const { host, call } = setup();
    const { reply, sent } = await call(procedure, input);
    expect(reply).toMatchObject({ ok: false, error: { code: 'VALIDATION' } });
    expect([sent, host.service.callState(), host.debriefs]).toEqual([[], { phase: 'idle' }, []]);
  });

  it('answer an end while idle with the unchanged state', async () => {
    const { call } = setup();
    await expect(call('endCall')).resolves.toMatchObject({ reply: { ok: true, value: { phase: 'idle' } } });
  });

  it('open a debrief in the workspace and report the cockpit and its shortcut sheet', async () => {
    const { host, call } = setup();
    await expect(call('openDebrief', { sessionId: SESSION_ID })).resolves.toMatchObject({ reply: { ok: true } });
    expect(host.debriefs).toEqual([SESSION_ID]);
    await expect(call('cockpitState')).resolves.toMatchObject({ reply: { ok: true, value: { open: false, placement: null } } });
    await expect(call('shortcutSheet')).resolves.toMatchObject({ reply: { ok: true, value: { seen: false } } });
    await call('markShortcutSheetSeen');
    await expect(call('shortcutSheet')).resolves.toMatchObject({ reply: { ok: true, value: { seen: true } } });
  });

  it('keep the procedures of another host of the pages inert', async () => {
    const { host, call } = setup();
    await expect(call('interruptedCall')).resolves.toMatchObject({ reply: { ok: true, value: null } });
    await expect(call('resumeCall')).resolves.toMatchObject({
      reply: { ok: false, error: { code: 'PROCEDURAL', message: 'There is no call to continue.' } },
    });
    for (const procedure of ['endInterruptedCall', 'popOutCockpit', 'dockCockpit']) {
      await expect(call(procedure)).resolves.toEqual({ reply: { ok: true, value: undefined }, sent: [] });
    }
    expect(host.broadcasts).toEqual([]);
  });
});
