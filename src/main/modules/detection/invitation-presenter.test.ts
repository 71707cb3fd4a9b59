import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../../../test-support/log-capture';
import { createManualClock } from '../../../../test-support/manual-clock';
import type { DetectionListener } from './detection-service';
import { InvitationPresenter } from './invitation-presenter';
import { createDetectionRouter } from './router';

const COUNTDOWN_MS = 10_000;

function present() {
  const logs = captureLogs();
  const clock = createManualClock();
  const events: string[] = [];
  let settle: DetectionListener = () => undefined;
  const session = {
    callActive: false,
    lastActivityAt: 0,
    isCallActive: () => session.callActive,
    lastCallActivityAt: () => session.lastActivityAt,
    presentInvitation: () => void events.push('present'),
    retractInvitation: () => void events.push('retract'),
  };
  const presenter = new InvitationPresenter({
    detection: {
      onStateChangeDebounced: (listener) => {
        settle = listener;
        return () => undefined;
      },
    },
    session,
    internalActivityGraceMs: 5000,
    detectedChanged: (detectedAt) => void events.push(`changed:${detectedAt === null ? 'null' : detectedAt - clock.now()}`),
    now: () => clock.now(),
  });
  const detection = createDetectionRouter(presenter).createCaller({});
  const settled = (isActive: boolean) => settle({ isActive, timestamp: clock.now() });
  const skips = () => logs.filter((record) => record.message === 'invitation.skip').map((record) => record.metadata);
  return { logs, clock, events, session, presenter, detection, settled, skips };
}

describe('the invitation', () => {
  it('is offered when the microphone settles in use: the broadcast goes out just before the indicator shows', async () => {
    const { clock, events, presenter, detection, settled, logs } = present();
    settled(true);
    expect(events).toEqual(['changed:0', 'present']);
    expect(presenter.detectedAt()).toBe(clock.now());
    await expect(detection.state()).resolves.toEqual({ detectedAt: clock.now() });
    expect(logs).toEqual([{ level: 'info', scope: 'InvitationPresenter', message: 'invitation.present' }]);
  });

  it('goes when the microphone falls silent: the indicator first, then the broadcast', async () => {
    const { events, detection, settled } = present();
    settled(true);
    settled(false);
    expect(events).toEqual(['changed:0', 'present', 'retract', 'changed:null']);
    await expect(detection.state()).resolves.toEqual({ detectedAt: null });
  });

  it('is offered again with a fresh time for each settled in-use state', async () => {
    const { clock, events, presenter, settled } = present();
    settled(true);
    await clock.advance(700);
    settled(true);
    expect(events).toEqual(['changed:0', 'present', 'changed:0', 'present']);
    expect(presenter.detectedAt()).toBe(clock.now());
  });

  it('stays declined after dismissal until the microphone falls silent', async () => {
    const { events, detection, settled } = present();
    settled(true);
    events.length = 0;
    await expect(detection.dismiss()).resolves.toBeUndefined();
    expect(events).toEqual(['retract', 'changed:null']);
    settled(true);
    expect(events).toEqual(['retract', 'changed:null']);

    settled(false);
    settled(true);
    expect(events).toEqual(['retract', 'changed:null', 'retract', 'changed:0', 'present']);
  });

  it('is declined by the indicator when its 10-second countdown runs out, and returns after silence', async () => {
    const { clock, events, detection, settled } = present();
    settled(true);
    // The call indicator counts down and declines through `detection.dismiss` when it ends.
    await clock.advance(COUNTDOWN_MS);
    await detection.dismiss();
    await clock.advance(30_000);
    settled(true);
    await expect(detection.state()).resolves.toEqual({ detectedAt: null });
    settled(false);
    settled(true);
    await expect(detection.state()).resolves.toEqual({ detectedAt: clock.now() });
    expect(events.filter((event) => event === 'present')).toHaveLength(2);
  });

  it('is not offered during a call', () => {
    const { events, session, settled, skips } = present();
    session.callActive = true;
    settled(true);
    expect(events).toEqual([]);
    expect(skips()).toEqual([{ reason: 'call-active' }]);
  });

  it.each([
    [3000, false],
    [4999, false],
    [5000, true],
    [60_000, true],
  ])('%i ms after our own call was last active, it is offered: %s', (sinceActivity, offered) => {
    const { clock, events, session, settled, skips } = present();
    session.lastActivityAt = clock.now() - sinceActivity;
    settled(true);
    expect(events).toEqual(offered ? ['changed:0', 'present'] : []);
    expect(skips()).toEqual(offered ? [] : [{ reason: 'internal-activity-grace' }]);
  });

  it('withdraws an offer taken up, and offers that meeting again only after the microphone falls silent', async () => {
    const { clock, events, presenter, detection, settled } = present();
    settled(true);
    // Reviewing the invitation or launching a call takes the offer up; the session owns the indicator.
    presenter.takeUp();
    expect(events).toEqual(['changed:0', 'present', 'changed:null']);
    await expect(detection.state()).resolves.toEqual({ detectedAt: null });

    await clock.advance(10_000);
    settled(true);
    expect(presenter.detectedAt()).toBeNull();
    settled(false);
    settled(true);
    expect(presenter.detectedAt()).toBe(clock.now());
  });
});
