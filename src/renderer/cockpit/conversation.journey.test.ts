import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { requestFromPage, startJourney, until, type Journey } from '../../../test-support/journey';

// A live call's answers in the cockpit: the real main process on the Chromium host, its built
// pages in Chromium, the stand-in service playing the call step by step.

type LiveSession = Awaited<ReturnType<Journey['standin']['live']['opened']>>;
type LiveStep = Parameters<LiveSession['play']>[0][number];

/** What a reader sees of the card at one moment. */
interface CardSeen {
  readonly state: string | undefined;
  readonly busy: string | null;
  readonly time: string | undefined;
  readonly lead: string;
  readonly points: readonly string[];
  readonly ask: string | null;
  readonly caretAfterLead: boolean;
  readonly caretAtEnd: boolean;
  readonly more: string | null;
  /**
   * Counts animations on the card and everything inside it, as `readCard` asks for the subtree.
   */
  readonly animations: number;
  /**
   * Null when the card has no caret, which keeps a missing caret apart from one faded to "0".
   */
  readonly caretOpacity: string | null;
}

// What the probes read of the page; this file is typed for Node, without the DOM.
interface PageElement {
  readonly textContent: string | null;
  readonly lastElementChild: PageElement | null;
  readonly dataset: Record<string, string | undefined>;
  getAttribute(name: string): string | null;
  hasAttribute(name: string): boolean;
  querySelector(selector: string): PageElement | null;
  querySelectorAll(selector: string): ArrayLike<PageElement>;
  getAnimations(options?: { subtree: boolean }): unknown[];
}
/**
 * `seen` and `readCard` exist only once `recordCard` has run in the page; the other members are
 * the browser's own.
 */
interface PageGlobals {
  readonly document: PageElement & { readonly body: PageElement };
  getComputedStyle(element: PageElement): { readonly opacity: string };
  MutationObserver: new (callback: () => void) => { observe(target: PageElement, options: Record<string, boolean>): void };
  seen: CardSeen[];
  readCard(): CardSeen | null;
}

/** Starts recording every state the card passes through, one entry per change the page commits. */
function recordCard(page: Page): Promise<void> {
  // Playwright sends this function to the page as source, so it cannot use variables of the test
  // file. What later probes need is therefore left on the page's global object.
  return page.evaluate(() => {
    const view = globalThis as unknown as PageGlobals;
    view.readCard = () => {
      const card = view.document.querySelector('article[aria-label="Current answer"]');
      if (!card) return null;
      const caret = card.querySelector('[data-caret]');
      // Only plain strings, numbers, booleans and nulls go in, because the result has to be
      // serialized back to the test. The caret can sit inside the lead, so its glyph is cut from
      // the lead's text; otherwise a streaming lead would never equal the expected words.
      return {
        state: card.dataset.state,
        busy: card.getAttribute('aria-busy'),
        time: card.querySelector('.ov-answer-card__time')?.textContent ?? undefined,
        lead: (card.querySelector('.ov-answer-card__lead')?.textContent ?? '').replace('▍', ''),
        points: Array.from(card.querySelectorAll('li'), (point) => point.textContent ?? ''),
        ask: card.querySelector('.ov-answer-card__ask p')?.textContent ?? null,
        caretAfterLead: card.querySelector('.ov-answer-card__lead [data-caret]') !== null,
        caretAtEnd: card.lastElementChild?.hasAttribute('data-caret') ?? false,
        more: card.querySelector('button')?.textContent ?? null,
        animations: card.getAnimations({ subtree: true }).length,
        caretOpacity: caret ? view.getComputedStyle(caret).opacity : null,
      };
    };
    view.seen = [];
    // An observer gets its mutations in batches, so one entry can cover several DOM changes, and
    // neighbouring entries can be equal. Moments without a card are skipped, so `seen` never holds
    // null.
    const note = () => {
      const card = view.readCard();
      if (card) view.seen.push(card);
    };
    // Watching the body rather than the card keeps the record going when the card is replaced.
    // Attributes are included because state and busy changes may touch no text.
    new view.MutationObserver(note).observe(view.document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  });
}

const seenCards = (page: Page) => page.evaluate(() => (globalThis as unknown as PageGlobals).seen);
const card = (page: Page) => page.evaluate(() => (globalThis as unknown as PageGlobals).readCard());
const quote = (page: Page) => page.locator('[data-asked] p').textContent();

const open: Journey[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the journeys over, so a later test does not close
  // them again.
  for (const journey of open.splice(0)) await journey.close();
});

interface Call {
  readonly journey: Journey;
  readonly workspace: Page;
  readonly cockpit: Page;
  readonly live: LiveSession;
}

/**
 * Signs in, starts a live call with a prospect and waits for its cockpit, whose card is recorded
 * from then on; the stand-in plays only what the test asks.
 */
async function startCall(stepMs = 40): Promise<Call> {
  const journey = await startJourney({ standin: { scriptedCall: false, stepMs } });
  // Registered before the remaining steps, so the journey is closed even if one of them throws.
  open.push(journey);
  const workspace = await journey.page('workspace');
  const live = await callFrom(journey, workspace, 0);
  const cockpit = await journey.page('cockpit');
  await recordCard(cockpit);
  return { journey, workspace, cockpit, live };
}

/**
 * `index` picks the session by order of opening within the journey: 0 for the first call, 1 for
 * the next.
 */
async function callFrom(journey: Journey, workspace: Page, index: number): Promise<LiveSession> {
  const [prospect] = journey.standin.store.prospects.values();
  const started = await requestFromPage(workspace, {
    path: 'session.startCall',
    type: 'mutation',
    input: { topology: 'live', prospectId: prospect?.item.prospect_id },
  });
  expect(started).toMatchObject({ ok: true });
  return journey.standin.live.opened(index);
}

const asked = (text: string): LiveStep => ({ kind: 'cue', text });
/**
 * Each string is a separate delta, so spaces and line breaks must be in the strings themselves;
 * "\n- " begins a point.
 */
const answer = (...deltas: string[]): LiveStep => ({ kind: 'answer', deltas });

/** Waits until the card settles as an open answer reading `lead`. */
const settled = (page: Page, lead: string) =>
  until(async () => {
    const shown = await card(page);
    // The lead alone is not enough, since it can be complete while points are still streaming. A
    // missing card gives false, so the wait goes on.
    return shown?.state === 'open' && shown.lead === lead && shown;
  }, `the answer "${lead}" to settle`);

describe('a live call’s answers in the cockpit', () => {
  it('writes an answer token by token, the caret following the lead until a point arrives, and settles it as now', async () => {
    const { cockpit, live, journey } = await startCall(800);
    // Not awaited yet: the test has to look at the card while the answer is still being written.
    const played = live.play([
      asked('What would it cost for a team of ten?'),
      answer('For ten seats ', 'it is €400 a month.', '\n- Onboarding included', '\n- Cancel any time'),
    ]);
    // The third delta brings the first point and the fourth the second, so exactly one point shows
    // for about one step. The 800 ms step keeps that window wide enough to catch.
    await until(async () => (await card(cockpit))?.points.length === 1, 'the first point');
    await journey.screenshot(cockpit, 'cockpit-answer-writing');
    await played;
    const last = await settled(cockpit, 'For ten seats it is €400 a month.');

    const seen = await seenCards(cockpit);
    const writing = seen.filter((entry) => entry.state === 'streaming');
    // `every` passes on an empty list; the expected leads below also prove that streaming states
    // were recorded.
    expect(writing.every((entry) => entry.busy === 'true' && entry.time === 'writing…')).toBe(true);
    const leads = [...new Set(writing.map((entry) => entry.lead))];
    expect(leads).toEqual(expect.arrayContaining(['For ten seats', 'For ten seats it is €400 a month.']));
    // While only the lead is there the caret follows it; with a point it moves to the end.
    for (const entry of writing) {
      expect([entry.caretAfterLead, entry.caretAtEnd]).toEqual(entry.points.length === 0 ? [true, false] : [false, true]);
    }
    expect(writing.some((entry) => entry.points.length === 1)).toBe(true);
    expect(last).toMatchObject({ busy: null, time: 'now', points: ['Onboarding included', 'Cancel any time'], caretAfterLead: false, caretAtEnd: false });
    await journey.screenshot(cockpit, 'cockpit-answer-settled');
  });

  it('repairs an answer that lost a token on the way with the service’s replay of the turn', async () => {
    const { cockpit, live, journey } = await startCall();
    // Set before playing, as it acts on the next answer.
    live.breakNextAnswer();
    await live.play([asked('Do you integrate with our CRM?'), answer('Yes, ', 'we sync ', 'contacts and deals ', 'both ways ', 'every five minutes.')]);
    const whole = 'Yes, we sync contacts and deals both ways every five minutes.';
    await settled(cockpit, whole);
    // The gap made the application reconnect for the replay; no token after the gap was shown out of place.
    expect(journey.standin.live.protocol.connections.length).toBeGreaterThan(1);
    // A token placed after a gap would break the prefix: "Yes, contacts" fails where "Yes, we
    // sync" passes. The store skips a delta whose index is not the one it expects, and the turn's
    // resync then replaces the text.
    for (const { lead } of await seenCards(cockpit)) expect(whole.startsWith(lead)).toBe(true);
  });

  it('folds a third point behind More, and shows the lead and the question to ask back under what was asked', async () => {
    const { cockpit, live, journey } = await startCall();
    await live.play([
      asked('How does onboarding work for a team of ten?'),
      answer('Say: We run it with you in week one.', '\n- A kickoff call', '\n- Admin training', '\n- A check-in after 30 days', '\nAsk: When does your team start?'),
    ]);
    const shown = await settled(cockpit, 'We run it with you in week one.');
    // The "Say:" and "Ask:" markers are not displayed, and only two of the three points show until
    // More is pressed.
    expect(shown).toMatchObject({ points: ['A kickoff call', 'Admin training'], ask: 'When does your team start?', more: 'More' });
    expect(await cockpit.locator('[data-asked]').textContent()).toMatch(/^They asked/);
    expect(await quote(cockpit)).toBe('“How does onboarding work for a team of ten?”');
    await journey.screenshot(cockpit, 'cockpit-answer-folded');

    await cockpit.getByRole('button', { name: 'More' }).click();
    expect(await card(cockpit)).toMatchObject({ points: ['A kickoff call', 'Admin training', 'A check-in after 30 days'], more: 'Less' });
    await journey.screenshot(cockpit, 'cockpit-answer-unfolded');
  });

  it('shows what arrived while hidden, and clears the first call’s answers at the second call’s first ready', async () => {
    const { cockpit, live, journey, workspace } = await startCall();
    await live.play([asked('Is there a free trial?'), answer('There is a ', '14-day trial.')]);
    await settled(cockpit, 'There is a 14-day trial.');

    expect(await requestFromPage(workspace, { path: 'session.closeCockpit', type: 'mutation' })).toMatchObject({ ok: true });
    await live.play([asked('Can we pay yearly?'), answer('Yes, ', 'yearly saves ', 'two months.')]);
    expect(await requestFromPage(workspace, { path: 'session.openCockpit', type: 'mutation' })).toMatchObject({ ok: true });
    // The same page object means the window was kept, so its store went on folding frames while
    // hidden.
    expect(await journey.page('cockpit')).toBe(cockpit);
    await settled(cockpit, 'Yes, yearly saves two months.');
    expect(await quote(cockpit)).toBe('“Can we pay yearly?”');

    // The cockpit stays open on the ended call, and the next call starts in it.
    expect(await requestFromPage(workspace, { path: 'session.endCall', type: 'mutation' })).toMatchObject({ ok: true });
    await until(async () => (await cockpit.getByRole('region', { name: 'Call ended' }).count()) === 1, 'the ended view');
    const second = await callFrom(journey, workspace, 1);
    expect(await journey.page('cockpit')).toBe(cockpit);
    // Nothing has been played in the second call yet, so the clearing comes from its session id
    // differing from the stored one. Playing first could put a new card up before the empty state
    // was seen.
    await until(async () => (await card(cockpit)) === null, 'the first call’s answer to clear');
    await second.play([asked('Who else uses it?'), answer('Teams like yours ', 'in logistics.')]);
    await settled(cockpit, 'Teams like yours in logistics.');
  });

  it('brings a new card in without motion and keeps its caret still under reduced motion', async () => {
    const { cockpit, live } = await startCall(320);
    // Has to come before the first card appears, or its entrance could still be animated.
    await cockpit.emulateMedia({ reducedMotion: 'reduce' });
    await live.play([asked('What about security reviews?'), answer('We send ', 'our SOC 2 report ', 'the same day.')]);
    await settled(cockpit, 'We send our SOC 2 report the same day.');

    const seen = await seenCards(cockpit);
    const writing = seen.filter((entry) => entry.state === 'streaming' && entry.caretOpacity !== null);
    // Without this, the opacity check below would pass on an empty list.
    expect(writing.length).toBeGreaterThan(0);
    expect(seen.every((entry) => entry.animations === 0)).toBe(true);
    expect(writing.every((entry) => entry.caretOpacity === '1')).toBe(true);
  });
});
