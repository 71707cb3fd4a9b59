// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { COPY_FEEDBACK_MS, crashDiagnostics } from './error-screen';
import { DRAWING_FAILURE_KEY } from '../../../test-support/drawing-failures';
import { CONFIG, openWorkspacePage, workspaceApi } from './test-support/workspace-page';

describe('crashDiagnostics', () => {
  const typeError = new TypeError("Cannot read properties of undefined (reading 'company')");

  // A thrown value that is not an `Error` goes through `String` behind a fixed "Error:", so
  // undefined reads "Error: undefined". Without settings, the version and the platform each fall
  // back to their own "unknown" words while the route and error lines stay the same.
  it.each([
    ['an error', typeError, CONFIG, "Orvane 0.3.0 (darwin)\nRoute: /prospects/p1\nTypeError: Cannot read properties of undefined (reading 'company')"],
    ['a bare text', 'lost the plot', CONFIG, 'Orvane 0.3.0 (darwin)\nRoute: /prospects/p1\nError: lost the plot'],
    ['no settings yet', typeError, null, "Orvane unknown version (unknown platform)\nRoute: /prospects/p1\nTypeError: Cannot read properties of undefined (reading 'company')"],
    ['a thrown nothing', undefined, { ...CONFIG, platform: 'win32' as const }, 'Orvane 0.3.0 (win32)\nRoute: /prospects/p1\nError: undefined'],
  ])('of %s', (_, error, app, text) => {
    expect(crashDiagnostics(error, '/prospects/p1', app)).toBe(text);
  });
});

describe('copying the diagnostics', () => {
  const writeText = vi.fn<(text: string) => Promise<void>>();
  let page: Awaited<ReturnType<typeof openWorkspacePage>>;

  beforeEach(async () => {
    // The route's deliberate failure is reported by React and the router; the test checks the screen instead.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Drops the calls and any rejection set by an earlier test, then makes copying succeed again.
    writeText.mockReset().mockResolvedValue();
    // Defined on the object instead of assigned, and configurable, because each run of this hook
    // defines it anew with another value, which would throw otherwise.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    // The drawing failure key makes the page throw. The address carries search values on purpose,
    // so the first test can show that they stay out of the copied text.
    page = await openWorkspacePage(`/calls/sessions/s1?from=calls&${DRAWING_FAILURE_KEY}=page`, workspaceApi());
    await vi.waitFor(() => expect(document.body.textContent).toContain('This screen hit a problem'));
    // Faked only once the error screen is up, so opening the page runs on real time. Promises are
    // left alone, which lets the clipboard's answer arrive without advancing the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  afterEach(() => {
    vi.useRealTimers();
    page.close();
  });

  // The copy button is the last one `ErrorContent` draws. It is found by position because its
  // label is what the tests watch change.
  const copyButton = () => [...page.container.querySelectorAll('button')].at(-1) as HTMLButtonElement;
  // The async `act` lets the clipboard promise settle and the new label be drawn before the test
  // goes on.
  const press = () => act(async () => copyButton().click());
  const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

  it('copies three lines with the route’s path and none of its search', async () => {
    await press();
    expect(writeText.mock.calls).toEqual([['Orvane 0.3.0 (darwin)\nRoute: /calls/sessions/s1\nError: The page was asked to fail']]);
  });

  it('says so for 2,000 ms, not lengthened by copying again', async () => {
    await press();
    expect(copyButton().textContent).toBe('Diagnostics copied');
    advance(1_000);
    await press();
    // 1,000 + 999 ms puts the clock 1,999 ms after the first press. The second press set the same
    // word, so the effect did not run again and the first timer ends one millisecond later.
    advance(COPY_FEEDBACK_MS - 1_001);
    expect(copyButton().textContent).toBe('Diagnostics copied');
    advance(1);
    expect(copyButton().textContent).toBe('Copy diagnostics');
  });

  it('reads "Couldn\'t copy" when the clipboard refuses, from that moment on', async () => {
    await press();
    advance(1_000);
    // Going from "copied" to "failed" changes the word, so the old timer is cleared and a full
    // 2,000 ms starts at the second press, 1,000 ms into the test.
    writeText.mockRejectedValue(new DOMException('Document is not focused.', 'NotAllowedError'));
    await press();
    expect(copyButton().textContent).toBe("Couldn't copy");
    advance(COPY_FEEDBACK_MS - 1);
    expect(copyButton().textContent).toBe("Couldn't copy");
    advance(1);
    expect(copyButton().textContent).toBe('Copy diagnostics');
  });
});
