// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReplyEnvelope } from '../../shared/ipc-errors';
import { createAppRoot, createPageServices } from '../shared/lib/app-root';
import { FakePageApi } from '../shared/test-support/fake-page-api';
import { deferred } from '../shared/test-support/test-page';
import { CallIndicator } from './call-indicator';
import type { CallState } from './call-indicator-rules';

// The page clock starts at 0 in every test; this call went live 42 s before.
const LIVE: CallState = { phase: 'live', topology: 'live', sessionId: 's-1', startedAtMs: -42_000 };
/**
 * The cast lets the tables pass codes as plain strings, and the message carries the code so that
 * it differs from the wording the strip shows to the user.
 */
const refused = (code: string): ReplyEnvelope => ({ ok: false, error: { code: code as never, message: `${code} from main` } });
const granted = { permissions: { microphone: 'granted', audioCapture: 'granted' } };

/** A bridge that answers as the main process does on an ordinary day, with the given call state. */
function bridge(call: CallState, { wire = null as unknown, capture = granted as unknown } = {}) {
  return new FakePageApi({ windowKind: 'call-indicator' })
    .answer('session.callState', () => call)
    .answer('capture.status', () => capture)
    .answer('speech.status', () => ({ wire }));
}

/**
 * Looked up afresh on each use, since the strip switches between invitation and live view during a
 * test and a kept element could be stale.
 */
const frame = () => document.querySelector<HTMLElement>('[data-call-indicator-frame]')!;
/**
 * Matches the whole label. A button that is busy or disabled is still found, because its state is
 * in attributes and not in its text.
 */
const button = (label: string) => [...frame().querySelectorAll('button')].find((each) => each.textContent === label)!;

/** What the strip shows: its status lines, their tooltip, name and description, its controls and its number. */
function seen() {
  // Title, name and description are read from the status element itself. The description is
  // followed through aria-describedby to the element it names, so a reference to a missing element
  // gives undefined, while no reference at all gives null.
  const status = frame().querySelector('[role="status"]')!;
  const describedBy = status.getAttribute('aria-describedby');
  // Each control becomes one string of its label and state, such as "Dismiss disabled busy", so a
  // single comparison covers order, label and state. The countdown is null when no timer is drawn,
  // which differs from a countdown that has reached "0".
  return {
    lines: [...status.querySelectorAll('.ov-text')].map((line) => line.textContent),
    title: status.getAttribute('title'),
    name: status.getAttribute('aria-label'),
    description: describedBy ? document.getElementById(describedBy)?.textContent : null,
    controls: [...frame().querySelectorAll('button')].map(
      (each) => `${each.textContent}${each.disabled ? ' disabled' : ''}${each.getAttribute('aria-busy') === 'true' ? ' busy' : ''}`,
    ),
    countdown: frame().querySelector('[role="timer"]')?.textContent ?? null,
  };
}

describe('CallIndicator', () => {
  let root: Root;

  beforeEach(() => {
    // Tells React that updates run inside act; without the flag it warns about an environment not
    // set up for act.
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    // Installed before anything renders, so the timers and times the page takes come from the fake
    // clock. Starting at 0 is what makes a start time of -42,000 read as 42 s elapsed.
    vi.useFakeTimers({ now: 0 });
    root = createRoot(document.body.appendChild(document.createElement('div')));
  });

  afterEach(() => {
    // Unmounts while the fake clock is still installed, so the timers that the page clears on its
    // way out belong to the same clock that created them.
    act(() => root.unmount());
    vi.useRealTimers();
  });

  /** Runs the page's timers and lets every reply and render that they release land. */
  const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
  // The api is put on window before the render and also given to the page services, so both routes
  // lead to the same fake. The property is configurable because every test defines it again.
  // Advancing by 0 ms lets the first replies land without using up any of the countdown.
  const mount = async (api: FakePageApi) => {
    Object.defineProperty(window, 'api', { value: api, configurable: true });
    act(() => root.render(createAppRoot(<CallIndicator />, createPageServices({ api, location: window.location }))));
    await advance(0);
  };
  // The click and the replies it releases are flushed separately, and the clock stays where it
  // was, so a test can click without shifting its timings.
  const click = async (label: string) => {
    act(() => button(label).click());
    await advance(0);
  };

  describe('a refused request', () => {
    // The rows differ in more than wording. On the invitation the reason for a failure becomes the
    // description and the name stays null, while on the live strip it becomes the name. A pending
    // Review or Dismiss disables both controls and marks its own as busy; a pending Open or End
    // disables only itself.
    it.each([
      {
        control: 'Review',
        path: 'session.prepareCall',
        call: { phase: 'idle' } as CallState,
        code: 'CONFLICT',
        shows: { lines: ['Call detected', 'Action failed'], title: 'Something else changed this first.', name: null },
        described: 'Something else changed this first.',
        controls: ['Review', 'Dismiss'],
        pending: { lines: ['Call detected', 'Nothing captured yet'], controls: ['Review disabled busy', 'Dismiss disabled'] },
      },
      {
        control: 'Dismiss',
        path: 'detection.dismiss',
        call: { phase: 'idle' } as CallState,
        code: 'PROCEDURAL',
        shows: { lines: ['Call detected', 'Action failed'], title: 'That is not possible right now.', name: null },
        described: 'That is not possible right now.',
        controls: ['Review', 'Dismiss'],
        pending: { lines: ['Call detected', 'Nothing captured yet'], controls: ['Review disabled', 'Dismiss disabled busy'] },
      },
      {
        control: 'Open',
        path: 'session.openCockpit',
        call: LIVE,
        code: 'INTERNAL',
        shows: { lines: ['Action failed', expect.stringMatching(/^\d\d:\d\d/)], title: 'Something went wrong on our side.', name: 'Something went wrong on our side.' },
        described: null,
        controls: ['Open', 'End'],
        pending: { lines: ['Live', expect.stringMatching(/^\d\d:\d\d/)], controls: ['Open disabled', 'End'] },
      },
      {
        control: 'End',
        path: 'session.endCall',
        call: LIVE,
        code: 'NETWORK',
        shows: { lines: ['Action failed', expect.stringMatching(/^\d\d:\d\d/)], title: 'The server could not be reached.', name: 'The server could not be reached.' },
        described: null,
        controls: ['Open', 'End'],
        pending: { lines: ['Live', expect.stringMatching(/^\d\d:\d\d/)], controls: ['Open', 'End disabled'] },
      },
    ])('$control refused shows "Action failed" until it is tried again', async ({ control, path, call, code, shows, described, controls, pending }) => {
      // The call state decides which view is drawn, and only the path under test is refused; the
      // other requests keep their ordinary answers.
      const api = bridge(call).handle(path, () => refused(code));
      await mount(api);
      await click(control);
      expect(seen()).toMatchObject({ ...shows, description: described, controls });

      // A new attempt clears its own failure while it runs.
      const reply = deferred<ReplyEnvelope>();
      // The second attempt is left unanswered so that the strip can be examined while it runs. The
      // earlier failure must be gone by then, not only after a success.
      api.handle(path, () => reply.promise);
      await click(control);
      expect(seen()).toMatchObject(pending);
      // One request for the refused attempt and one for the new one: a refused action is not
      // repeated on its own.
      expect(api.requestsTo(path)).toHaveLength(2);
      reply.resolve({ ok: true, value: undefined });
      await advance(0);
    });
  });

  it('says why the call state cannot be read, and reads it again on Retry', async () => {
    // Replaces the ordinary answer, so the first read and the automatic second one are both
    // refused.
    const api = bridge(LIVE).handle('session.callState', () => refused('NETWORK'));
    await mount(api);
    // One refusal is not shown yet: the strip keeps checking while the second attempt is still to
    // come.
    expect(seen().lines).toEqual(['Checking call…']);
    // The query layer tries once more, after its own delay, before the read counts as failed.
    await advance(5000);
    expect(seen()).toEqual({
      lines: ['Unable to load call'],
      title: 'The server could not be reached.',
      name: 'The server could not be reached.',
      description: null,
      controls: ['Retry'],
      countdown: null,
    });
    // The first read and one automatic repeat, with no further attempts during the 5 s.
    expect(api.requestsTo('session.callState')).toHaveLength(2);

    // The new answer has to be in place before Retry is clicked, because the click sends the read
    // at once.
    api.answer('session.callState', () => ({ phase: 'starting', topology: 'live' }));
    await click('Retry');
    expect(seen()).toMatchObject({ lines: ['Starting'], title: 'Starting', name: null, controls: ['Open', 'End'] });
  });

  // Elapsed time is cut to whole seconds: the rehearsal began 65.4 s before the clock's 0 and
  // shows 01:05. A live call without a start time shows no time, and neither does an ending call,
  // although its row has one.
  it.each([
    ['checking', null, { lines: ['Checking call…'], title: 'Checking call…', controls: [] }],
    ['starting', { phase: 'starting', topology: 'live' }, { lines: ['Starting'], controls: ['Open', 'End'] }],
    ['live before the service started the clock', { phase: 'live', topology: 'live' }, { lines: ['Live'], controls: ['Open', 'End'] }],
    ['a live rehearsal', { phase: 'live', topology: 'rehearsal', startedAtMs: -65_400 }, { lines: ['Rehearsal', '01:05'] }],
    ['ending', { phase: 'ending', topology: 'live', startedAtMs: 1 }, { lines: ['Ending'], controls: ['Open', 'End disabled'] }],
    [
      'a failed pipeline',
      { phase: 'error', topology: 'live' },
      { lines: ['Call error'], title: 'Something went wrong with this call.', name: 'Something went wrong with this call.', controls: ['Open', 'End'] },
    ],
  ] as const)('the live strip while %s', async (_case, call, expected) => {
    const api = bridge(LIVE);
    // A promise that never settles holds the strip in its checking state, which a prompt answer
    // would end before the assertion.
    if (call === null) api.handle('session.callState', () => new Promise<never>(() => {}));
    else api.answer('session.callState', () => call);
    await mount(api);
    // The null countdown applies to each row, since none of them overrides it: only the invitation
    // counts down.
    expect(seen()).toMatchObject({ countdown: null, ...expected });
  });

  describe('the link status', () => {
    it('starts from the status the main process holds, and a status pushed later wins', async () => {
      await mount(bridge(LIVE, { wire: { state: 'reconnecting', attempt: 2 } }));
      expect(seen().lines).toEqual(['Reconnecting', '00:42']);
      const api = window.api as FakePageApi;

      // The rows run in order against one mounted strip, so each starts from the label the
      // previous one left. That is how the two payloads without a usable state show that "Audio
      // recovering" stays in place.
      for (const [payload, label] of [
        [{ state: 'live' }, 'Live'],
        [{ state: 'degraded', streamId: 'counterpart' }, 'Audio recovering'],
        // A state the page cannot name, or no status at all, leaves the last one standing.
        [{ state: 'paused' }, 'Audio recovering'],
        [null, 'Audio recovering'],
        [{ state: 'upgrade_required', code: 4426 }, 'Please update'],
      ] as const) {
        act(() => api.emit('wire:status:changed', payload));
        // The payload is part of the comparison only so that a failure names the row it came from.
        expect([payload, seen().lines[0]]).toEqual([payload, label]);
      }
      // The elapsed time follows the page clock, a second at a time.
      await advance(1000);
      expect(seen().lines[1]).toBe('00:43');
    });

    it('keeps a status pushed before the start-up read answers', async () => {
      const status = deferred<ReplyEnvelope>();
      const api = bridge(LIVE).handle('speech.status', () => status.promise);
      await mount(api);
      // With the read unanswered and nothing pushed, a live call is taken to have a working link.
      expect(seen().lines[0]).toBe('Live');

      // The push comes first and the read answers afterwards with an older "live". The late answer
      // must not overwrite the newer status, or a lost link would look healthy.
      act(() => api.emit('wire:status:changed', { state: 'closed', code: 1006 }));
      status.resolve({ ok: true, value: { wire: { state: 'live' } } });
      await advance(0);
      expect(seen().lines[0]).toBe('Disconnected');
    });

    it.each([
      ['unknown to the page', { state: 'hibernating' }],
      ['unreadable', 'refused'],
    ])('reads as live when the held status is %s', async (_case, wire) => {
      const api = bridge(LIVE, { wire });
      // In this row the word "refused" is only a marker: the read itself is made to fail, so the
      // value given to the bridge is not delivered.
      if (wire === 'refused') api.handle('speech.status', () => refused('INTERNAL'));
      await mount(api);
      // Leaves time for a refused read to be repeated, so the label is checked after the failure
      // has settled.
      await advance(5000);
      // "Live" is also what the strip shows before any answer, so this makes sure that the status
      // was really asked for.
      expect(api.requestsTo('speech.status').length).toBeGreaterThan(0);
      expect(seen().lines[0]).toBe('Live');
    });
  });

  describe('the invitation', () => {
    it('tells the user to allow call audio before reviewing', async () => {
      await mount(bridge({ phase: 'idle' }, { capture: { permissions: { microphone: 'granted', audioCapture: 'denied' } } }));
      await advance(0);
      expect(seen().lines).toEqual(['Call detected', 'Allow call audio first']);
    });

    it('dismisses itself once at 10 s, and a failed dismissal never fires again', async () => {
      const reply = deferred<ReplyEnvelope>();
      const api = bridge({ phase: 'idle' }).handle('detection.dismiss', () => reply.promise);
      await mount(api);
      // One millisecond before the end the remainder still rounds up to 1, and the controls can be
      // used.
      await advance(9999);
      expect(seen()).toMatchObject({ countdown: '1', controls: ['Review', 'Dismiss'] });
      expect(api.requestsTo('detection.dismiss')).toHaveLength(0);

      await advance(1);
      expect(api.requestsTo('detection.dismiss')).toHaveLength(1);
      // The automatic dismissal looks the same as a clicked one: both controls are disabled and
      // Dismiss is the busy one.
      expect(seen()).toMatchObject({ countdown: '0', controls: ['Review disabled', 'Dismiss disabled busy'] });

      // The offer has run out but could not be withdrawn, so the strip stays with working controls
      // and the countdown rests at 0.
      reply.resolve(refused('INTERNAL'));
      await advance(0);
      expect(seen()).toMatchObject({
        lines: ['Call detected', 'Action failed'],
        description: 'Something went wrong on our side.',
        countdown: '0',
        controls: ['Review', 'Dismiss'],
      });

      // Hover and focus come and go; the offer stays until the user acts.
      act(() => frame().dispatchEvent(new PointerEvent('pointerover', { bubbles: true })));
      act(() => frame().dispatchEvent(new PointerEvent('pointerout', { bubbles: true, relatedTarget: document.body })));
      act(() => button('Review').focus());
      act(() => button('Review').blur());
      // Three times the length of an offer. If leaving or blurring the strip had restarted the
      // countdown, a second request would have been sent by now.
      await advance(30_000);
      expect(api.requestsTo('detection.dismiss')).toHaveLength(1);
      expect(seen().countdown).toBe('0');
    });

    it('holds still while the pointer is over it or focus is inside it', async () => {
      const api = bridge({ phase: 'idle' });
      await mount(api);
      // Uses 3700 of the 10,000 ms; the remaining 6300 round up to 7. The 20 s that follow are far
      // longer than that, so a pause that failed would end in a dismissal.
      await advance(3700);
      act(() => frame().dispatchEvent(new PointerEvent('pointerover', { bubbles: true })));
      await advance(20_000);
      expect(seen().countdown).toBe('7');

      // Focus moving between its controls keeps the pause after the pointer has gone.
      act(() => button('Review').focus());
      act(() => frame().dispatchEvent(new PointerEvent('pointerout', { bubbles: true, relatedTarget: document.body })));
      // Review loses focus to Dismiss inside the same frame, which must count as focus staying
      // within it.
      act(() => button('Dismiss').focus());
      await advance(20_000);
      expect(seen().countdown).toBe('7');

      // Nothing holds the offer any more, and it goes on with the 6300 ms it had: 1000 bring the
      // number to 6, then 5299 leave one millisecond.
      act(() => button('Dismiss').blur());
      await advance(1000);
      expect(seen().countdown).toBe('6');
      await advance(5299);
      expect(api.requestsTo('detection.dismiss')).toHaveLength(0);
      await advance(1);
      expect(api.requestsTo('detection.dismiss')).toHaveLength(1);
    });

    it('turns into the live strip when a call starts, and a refused start brings back a fresh 10 s', async () => {
      const api = bridge({ phase: 'idle' });
      await mount(api);
      await advance(4000);
      expect(seen().countdown).toBe('6');

      // The stored answer changes together with the pushed state, so the strip reaches the same
      // view whether it uses the push or reads the state again.
      api.answer('session.callState', () => ({ phase: 'starting', topology: 'live' }));
      act(() => api.emit('call:state:changed', { phase: 'starting', topology: 'live' }));
      await advance(0);
      expect(seen()).toMatchObject({ lines: ['Starting'], controls: ['Open', 'End'], countdown: null });
      // The progress bar has to go along with the number, as the live strip has nothing that runs
      // out.
      expect(frame().querySelector('[data-invitation-progress]')).toBeNull();

      // With the 4 s before it this makes 12 s, so the first offer would have run out during the
      // call had its countdown gone on.
      await advance(8000);
      api.answer('session.callState', () => ({ phase: 'idle' }));
      act(() => api.emit('call:state:changed', { phase: 'idle' }));
      await advance(0);
      // Back at 10 and not at the 6 where the call interrupted it: the new offer does not inherit
      // the time already used.
      expect(seen()).toMatchObject({ lines: ['Call detected', 'Nothing captured yet'], countdown: '10' });
      await advance(9999);
      // Also covers the 8 s of the call: no dismissal was sent then, nor in the first 9999 ms of
      // the new offer.
      expect(api.requestsTo('detection.dismiss')).toHaveLength(0);
      await advance(1);
      expect(api.requestsTo('detection.dismiss')).toHaveLength(1);
    });
  });
});
