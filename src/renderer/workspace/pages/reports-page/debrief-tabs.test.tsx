// @vitest-environment happy-dom
import { SCENARIOS } from '@orvane/protocol';
import { buildTeamFeedback, buildTranscriptSegment } from '@orvane/protocol/test-support';
import { toast } from '@orvane/ui-kit';
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buttonNamed } from '../../../../../packages/ui-kit/test-support/render';
import { installTopLayer } from '../../../../../packages/ui-kit/test-support/top-layer';
import type { ReplyEnvelope } from '../../../../shared/ipc-errors';
import { deferred, settle } from '../../../shared/test-support/test-page';
import { buildDebrief, buildDebriefBody, SESSION_ID } from './debrief-fixtures';
import { debriefService, openDebrief, pageText, press, until } from '../../test-support/debrief-test-page';

// What the debrief's tabs and the reviewers' feedback show of a ready debrief, on the page as
// the workspace page starts it: copying the next actions, a saved plan's markdown, the
// transcript's pages and the feedback's items.

installTopLayer();

type Page = Awaited<ReturnType<typeof openDebrief>>;
/**
 * Kept outside the tests so that afterEach can close the page even when a test fails halfway.
 */
let page: Page | undefined;
// The toast and the stubbed globals outlive a page, so they are cleared here too; otherwise one
// test's message or clipboard would still be there in the next.
afterEach(() => {
  page?.close();
  page = undefined;
  toast.dismiss();
  vi.unstubAllGlobals();
});

const OTHER_SESSION = '7a2b3c4d-5e6f-4a7b-8c9d-0e1f2a3b4c5d';
/**
 * The transcript's segment times are built from this instant.
 */
const START = Date.parse('2025-03-02T10:00:00Z');
/**
 * Matches the tab's whole text. The `!` hides a missing tab from the type checker, so a wrong name
 * only fails once the result is used.
 */
const tab = (name: string) => [...document.querySelectorAll<HTMLButtonElement>('[role="tab"]')].find((element) => element.textContent === name)!;
/**
 * Gives null for a section that is not drawn, which the tests use to assert its absence.
 */
const region = (name: string) => document.querySelector(`section[aria-label="${name}"]`);
const footer = (label: string) => document.querySelector(`nav[aria-label="${label} pagination"]`);

/**
 * Replaces navigator with a copy whose clipboard writes go to a spy. Calling it again swaps in a
 * new clipboard while the page stays open, and afterEach removes the stub.
 */
function withClipboard(writeText: (text: string) => Promise<void>) {
  const written = vi.fn(writeText);
  vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText: written } });
  return written;
}

describe('the action plan', () => {
  it('copies every next action as one text and says so; a refused copy says that instead', async () => {
    const actions = [
      { title: 'Send the pricing sheet', how: 'Email it today.', why: 'They asked.' },
      { title: 'Book Jonas', how: 'Offer Thursday.', why: 'He decides.' },
    ];
    page = await openDebrief(debriefService({ reports: [buildDebrief({ report: buildDebriefBody({ action_plan: actions }) })] }), `/calls/sessions/${SESSION_ID}`);
    expect(region('Next actions')?.textContent).toContain('Why · They asked.');

    const written = withClipboard(() => Promise.resolve());
    await press(buttonNamed(page.container, 'Copy all'));
    // Each action takes three lines: number and title, how, then why. An empty line parts one
    // action from the next.
    expect(written).toHaveBeenCalledWith('1. Send the pricing sheet\nEmail it today.\nWhy: They asked.\n\n2. Book Jonas\nOffer Thursday.\nWhy: He decides.');
    expect(toast.getCurrent()).toMatchObject({ text: 'Next actions copied', tone: 'success' });

    // The same page and button now meet a clipboard that rejects, so the current toast has to
    // change from the success to the error.
    withClipboard(() => Promise.reject(new Error('denied')));
    await press(buttonNamed(page.container, 'Copy all'));
    expect(toast.getCurrent()).toMatchObject({ text: 'Couldn’t copy the next actions', tone: 'error' });
  });

  it('without next actions shows their count 0 and says so, with nothing to copy', async () => {
    page = await openDebrief(debriefService({ reports: [buildDebrief({ report: buildDebriefBody({ action_plan: [] }) })] }), `/calls/sessions/${SESSION_ID}`);
    // textContent joins the heading, the count and the message without spaces, hence "actions0No".
    expect(region('Next actions')?.textContent).toBe(
      'Next actions0No next actions were identified. Review the conversation before deciding what to do next.',
    );
    // Without a saved plan its section is left out altogether, not drawn empty.
    expect(region('Account Action Plan')).toBeNull();
  });

  it('draws a saved plan’s markdown under its title, its own HTML as text and its script link inert', async () => {
    // One plan mixes ordinary headings with inline HTML, a script, an image with a handler, a
    // script link and a normal link, so a single drawing shows how each is treated.
    const content = [
      '# Plan for Acme',
      '## Next steps',
      'A <b>bold</b> claim.',
      '',
      '<script>window.ran = true</script>',
      '<img src="https://tracker.example/p.gif" onerror="window.ran = true">',
      '',
      '[Open the deal room](javascript:alert(1)) and [the case study](https://example.com/case)',
    ].join('\n');
    const artifacts = [{ artifact_id: 'p1', kind: 'plan', title: 'Account plan', topic_key: 'plan', revision: 1, content }];
    page = await openDebrief(debriefService({ reports: [buildDebrief({ report: buildDebriefBody({ artifacts }) })] }), `/calls/sessions/${SESSION_ID}`);
    const plan = region('Account Action Plan')!;
    // The plan's own headings go below the section's H2 and the plan title's H3: `#` becomes H4
    // and `##` becomes H5, which keeps the page's outline in order.
    expect([...plan.querySelectorAll('h2, h3, h4, h5')].map((element) => `${element.tagName} ${element.textContent}`)).toEqual([
      'H2 Account Action Plan · Saved during this session',
      'H3 Account plan',
      'H4 Plan for Acme',
      'H5 Next steps',
    ]);
    // Both lookups must find nothing: no element made from the plan's HTML and no link with a
    // script address.
    expect([plan.querySelector('script, img, b, [onerror]'), plan.querySelector('a[href^="javascript"]')]).toEqual([null, null]);
    expect(plan.textContent).toContain('<script>window.ran = true</script>');
    // Of the two markdown links only the https one remains a link; the other keeps its words as
    // plain text, which the next check confirms.
    expect([...plan.querySelectorAll('a')].map((link) => link.getAttribute('href'))).toEqual(['https://example.com/case']);
    expect(plan.textContent).toContain('Open the deal room');
  });
});

describe('the analysis', () => {
  it('labels each dimension by the scenario’s rubric and ends with its footer', async () => {
    // The empty strengths list and the null generated_at are deliberate: the first leaves its
    // section out, the second leaves the generation time off the footer.
    const body = buildDebriefBody({ strengths: [], dimensions: [{ key: 'role_depth', band: 'needs_work', evidence: 'Thin.', next_action: 'Go deeper.' }] });
    page = await openDebrief(debriefService({ reports: [buildDebrief({ report: body, generated_at: null })] }), `/calls/sessions/${SESSION_ID}`);
    await press(tab('Analysis'));
    const rubric = region('Rubric')!;
    // The expected label is looked up in the protocol's rubric by the dimension's key, so
    // rewording the rubric does not break this test.
    expect(rubric.querySelector('h3')?.textContent).toBe(SCENARIOS.selling.debrief_rubric.find((entry) => entry.key === 'role_depth')?.label);
    expect(rubric.textContent).toContain('Needs workThin.Next action Go deeper.');
    expect([region('Strengths'), region('Practice opportunities')?.textContent]).toEqual([null, 'Practice opportunities01Name the price · majorHedged.Practice: Range first.']);
    // The footer is found by position, as the last child of the panel's last child, so anything
    // drawn after it would fail here.
    expect(document.querySelector('[role="tabpanel"]')?.lastElementChild?.lastElementChild?.textContent).toBe('Confidence: medium · Language: en · 12 turns');
  });
});

describe('the transcript', () => {
  const segments = (count: number) =>
    Array.from({ length: count }, (_, index) =>
      buildTranscriptSegment({ seq: index + 1, role: index % 2 ? 'counterpart' : 'principal', text: `Line ${index + 1}`, ts: new Date(START + index * 65_000).toISOString() }),
    );

  it('pages by ten with times into the call, and starts another session on its first page', async () => {
    const service = debriefService({ reports: [buildDebrief(), buildDebrief({ session_id: OTHER_SESSION })] });
    service.records.transcripts.set(SESSION_ID, segments(23));
    service.records.transcripts.set(OTHER_SESSION, segments(12));
    page = await openDebrief(service, `/calls/sessions/${SESSION_ID}`);
    await press(tab('Transcript'));
    const rows = () => [...document.querySelectorAll('ol[aria-label="Transcript"] li')].map((row) => row.textContent);
    expect(rows()[1]).toBe('1:05CustomerLine 2');
    await press(buttonNamed(page.container, 'Next page'));
    await press(buttonNamed(page.container, 'Next page'));
    // Twenty-three segments make pages of 10, 10 and 3, so two presses reach the last page and its
    // Next button is disabled.
    expect(footer('transcript segments')?.textContent).toContain('21–23 of 23');
    expect(buttonNamed(page.container, 'Next page').disabled).toBe(true);
    expect(rows()[0]).toBe('21:40YouLine 21');

    await act(() => page!.router.navigate({ to: '/calls/sessions/$sessionId', params: { sessionId: OTHER_SESSION } }));
    // The newly opened session starts on the action plan, so that selected tab shows the switch
    // has happened. Pressing Transcript earlier could still hit the first session's page.
    await until(() => document.querySelector('[role="tab"][aria-selected="true"]')?.textContent === 'Action plan', 'the other session');
    await press(tab('Transcript'));
    expect(footer('transcript segments')?.textContent).toContain('1–10 of 12');
    const offsets = service.api.requestsTo('reports.transcript').map((request) => `${(request.input as { sessionId: string }).sessionId === OTHER_SESSION ? 'other' : 'first'} ${(request.input as { offset: number }).offset}`);
    // The other session is asked for offset 0 only. A page number carried over from the first
    // session would show up here as "other 20".
    expect(offsets).toEqual(['first 0', 'first 10', 'first 20', 'other 0']);
  });

  it('keeps the page shown and its buttons through a read of it again, and says “Loading…” only for another page', async () => {
    const service = debriefService({ reports: [buildDebrief()] });
    service.records.transcripts.set(SESSION_ID, segments(23));
    page = await openDebrief(service, `/calls/sessions/${SESSION_ID}`);
    await press(tab('Transcript'));
    const next = () => buttonNamed(page!.container, 'Next page');

    // A reply the test resolves by hand keeps the second read in flight, so the state in between
    // can be checked. It is queued before the event that sets off the read.
    const reread = deferred<ReplyEnvelope>();
    service.answerNext('reports.transcript', () => reread.promise);
    await act(async () => {
      service.api.emit('reports:changed', { sessionId: SESSION_ID, status: 'ready' });
      await settle();
    });
    expect(service.api.requestsTo('reports.transcript')).toHaveLength(2);
    // While the same page is read again, its range and its enabled button stay as they were.
    expect([footer('transcript segments')?.textContent, next().disabled]).toEqual([expect.stringContaining('1–10 of 23'), false]);
    await act(async () => {
      reread.resolve({ ok: true, value: { total: 23, limit: 10, offset: 0, session_id: SESSION_ID, segments: segments(10) } });
      await settle();
    });

    const another = deferred<ReplyEnvelope>();
    service.answerNext('reports.transcript', () => another.promise);
    await press(next());
    // This read is for offset 10, whose rows are not there yet, so the footer says it is loading
    // and the button is locked until the reply comes.
    expect([footer('transcript segments')?.textContent, next().disabled]).toEqual([expect.stringContaining('Loading…'), true]);
    expect(document.querySelector('ol[aria-label="Transcript"]')?.getAttribute('aria-busy')).toBe('true');
    await act(async () => {
      another.resolve({ ok: true, value: { total: 23, limit: 10, offset: 10, session_id: SESSION_ID, segments: segments(20).slice(10) } });
      await settle();
    });
    expect(footer('transcript segments')?.textContent).toContain('11–20 of 23');
  });

  it('says so when there is nothing to show, with a count and no buttons', async () => {
    page = await openDebrief(debriefService({ reports: [buildDebrief()] }), `/calls/sessions/${SESSION_ID}`);
    await press(tab('Transcript'));
    expect(pageText()).toContain('No transcript segments are available for this session.');
    // The footer's whole text is the count, so neither a range nor a button label is in it.
    expect(footer('transcript segments')?.textContent).toBe('0 transcript segments');
  });
});

describe('the team’s feedback', () => {
  it('shows each item with its byline, its evidence and next step kept as written, under every tab', async () => {
    // showsTeamFeedback wants a shared session, so the visibility is set here.
    const service = debriefService({ reports: [buildDebrief({ visibility: 'shared' })] });
    service.records.feedback.set(SESSION_ID, [
      buildTeamFeedback({
        reviewer_display_name: null,
        revision: 2,
        text: 'Price came late.\n  Lead with it.',
        evidence: buildTranscriptSegment({ role: 'counterpart', text: 'What does it cost?' }),
        next_action: 'Rehearse the price answer.',
      }),
      buildTeamFeedback({ text: 'Good close.' }),
    ]);
    page = await openDebrief(service, `/calls/sessions/${SESSION_ID}`);
    // Looked up anew on each call, so that checks after a tab change see the current section.
    const section = () => region('Team feedback')!;
    const first = section().querySelector('article')!;
    // A null reviewer name is shown as "Team reviewer", and revision 2 adds "Edited". The time in
    // between is left open.
    expect(first.querySelector('p')?.textContent).toMatch(/^Team reviewer · .+ · Edited$/);
    // The byline is cut off by slice(1). The line break and the indent in the feedback's text must
    // survive unchanged.
    expect([...first.querySelectorAll('p, h3')].slice(1).map((element) => element.textContent)).toEqual([
      'Price came late.\n  Lead with it.',
      'Customer: What does it cost?',
      'Next step',
      'Rehearse the price answer.',
    ]);
    expect(section().querySelectorAll('article')[1]?.textContent).not.toContain('Customer:');
    expect(footer('feedback items')?.textContent).toBe('2 feedback items');

    await press(tab('Transcript'));
    expect(section().querySelectorAll('article')).toHaveLength(2);
    // The items stay up across the tab change without being fetched a second time.
    expect(service.api.requestsTo('teamFeedback.list')).toHaveLength(1);
  });
});
