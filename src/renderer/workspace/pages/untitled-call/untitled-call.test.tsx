// @vitest-environment happy-dom
import { buildProspect } from '@orvane/protocol/test-support';
import { toast } from '@orvane/ui-kit';
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { buttonNamed } from '../../../../../packages/ui-kit/test-support/render';
import { installTopLayer } from '../../../../../packages/ui-kit/test-support/top-layer';
import type { ReplyEnvelope } from '../../../../shared/ipc-errors';
import { deferred, settle } from '../../../shared/test-support/test-page';
import { buildDebrief, PROSPECT_ID, SESSION_ID } from '../reports-page/debrief-fixtures';
import { debriefService, key, openDebrief, pageText, press, refusal, typeInto, until } from '../../test-support/debrief-test-page';

// Naming an untitled call from its debrief, on the page as the workspace page starts it, over a
// fake main process that names the temporary prospect or moves the session as the service would.

installTopLayer();

type Page = Awaited<ReturnType<typeof openDebrief>>;
/**
 * Held outside the tests so that the cleanup can close the page even when a test stops halfway.
 */
let page: Page | undefined;
afterEach(() => {
  page?.close();
  page = undefined;
  // The toast is held outside the page, so closing the page alone could leave it for the next test
  // to read.
  toast.dismiss();
});

/**
 * The null detail and the set brief reappear in the expected update, which shows that they come
 * from this record and not from the form.
 */
const TEMPORARY = { ...buildProspect({ prospect_id: PROSPECT_ID, scenario: 'fundraising', company: 'Untitled call', offering: '', company_detail: null, opportunity_brief: 'Close the round' }), outcome: null };

/**
 * The overrides are spread last, so a test can replace any default, such as the status and report
 * of a debrief still being prepared.
 */
function untitledService(overrides: Parameters<typeof buildDebrief>[0] = {}) {
  const service = debriefService({ reports: [buildDebrief({ prospect_untitled: true, company: null, ...overrides })] });
  // The naming dialog reads its prospect from this record; a test that clears the map makes that
  // read fail.
  service.records.prospects.set(PROSPECT_ID, TEMPORARY);
  return service;
}

/**
 * Looked up afresh on each call, since the bar mounts a dialog only while one is chosen. Null
 * therefore means closed.
 */
const dialog = () => document.querySelector('dialog');
/**
 * The cast hides a possible null, so call this only while a dialog is open.
 */
const inDialog = () => dialog() as unknown as HTMLElement;
const field = (label: string) => {
  // Matches the start of the label's text, then follows its htmlFor to the input. If no label
  // matches, the lookup yields null despite the cast, and the test fails at the first use of it.
  const labelled = [...inDialog().querySelectorAll('label')].find((element) => element.textContent?.startsWith(label));
  return document.getElementById(labelled?.htmlFor ?? '') as HTMLInputElement;
};
const open = async (service: ReturnType<typeof untitledService>) => {
  // Stores the page for the cleanup as well as returning it.
  page = await openDebrief(service, `/calls/sessions/${SESSION_ID}`);
  return page;
};

describe('the bar', () => {
  it('while the debrief is prepared lets the call be named but not moved, and “Later” puts it away until the next visit', async () => {
    const { container } = await open(untitledService({ status: 'preparing', report: null }));
    expect(pageText()).toContain('Who was this with?');
    const attach = buttonNamed(container, 'Attach to existing');
    expect([attach.disabled, attach.title]).toEqual([true, 'Available once the debrief is ready']);
    await press(buttonNamed(container, 'Create prospect'));
    expect(dialog()?.getAttribute('aria-labelledby')).toBeTruthy();
    // Nothing is being saved, so Escape closes the dialog; the test with a held save shows the
    // opposite.
    await key(inDialog(), 'Escape');
    expect(dialog()).toBeNull();

    await press(buttonNamed(container, 'Later'));
    expect(pageText()).not.toContain('Who was this with?');
    // Leaving the route unmounts the bar and discards its "later" state, so coming back mounts one
    // that asks again.
    await act(() => page!.router.navigate({ to: '/calls' }));
    await act(() => page!.router.navigate({ to: '/calls/sessions/$sessionId', params: { sessionId: SESSION_ID } }));
    await until(() => pageText().includes('Who was this with?'), 'the bar again');
    expect(buttonNamed(container, 'Attach to existing').title).toBe('Available once the debrief is ready');
  });
});

describe('naming the call', () => {
  it('sends the trimmed names with the prospect’s own scenario, context and brief; the bar then leaves', async () => {
    const service = untitledService();
    const { container } = await open(service);
    await press(buttonNamed(container, 'Create prospect'));
    // The scenario appears in the lede only once the prospect has been read. Before that the
    // button would be disabled whatever was typed, and the checks below would prove nothing about
    // the texts.
    await until(() => inDialog().textContent?.includes('(Fundraising)') === true, 'the temporary prospect');
    const create = buttonNamed(inDialog(), 'Create prospect');
    expect(document.activeElement).toBe(field('Prospect company'));

    // Three blanks trim to an empty text, so the button must stay disabled although the offering
    // is filled in.
    await typeInto(field('Prospect company'), '   ');
    await typeInto(field('What you offer'), 'Payroll');
    expect(create.disabled).toBe(true);
    await typeInto(field('Prospect company'), '  Initech ');
    expect(create.disabled).toBe(false);
    await press(create);

    // Compares the whole list of requests, so a second write would fail the test too.
    expect(service.api.requestsTo('prospects.update').map((request) => request.input)).toEqual([
      { prospectId: PROSPECT_ID, scenario: 'fundraising', company: 'Initech', offering: 'Payroll', companyDetail: null, opportunityBrief: 'Close the round' },
    ]);
    await until(() => dialog() === null, 'the dialog to close');
    expect(toast.getCurrent()?.text).toBe('Prospect created · Initech');
    expect(pageText()).not.toContain('Who was this with?');
    // The dialog has already gone by now, so this also shows that the toast's action works after
    // the dialog that created it is unmounted.
    act(() => toast.getCurrent()?.action?.onClick());
    await until(() => page!.router.state.location.pathname === `/prospects/${PROSPECT_ID}`, 'the prospect page');
  });

  it('keeps its texts open on the debrief when a re-read of the debrief fails twice', async () => {
    const service = untitledService();
    const { container } = await open(service);
    await press(buttonNamed(container, 'Create prospect'));
    await until(() => inDialog().textContent?.includes('(Fundraising)') === true, 'the temporary prospect');
    await typeInto(field('Prospect company'), 'Initech');

    // Replaces the handler for all later reads, not just the next one, so the automatic retry
    // fails as well.
    service.api.handle('reports.get', () => refusal('NETWORK'));
    act(() => service.api.emit('reports:changed', { sessionId: SESSION_ID }));
    // Three requests: the first successful read, the re-read set off by the event, and its retry.
    await until(() => service.api.requestsTo('reports.get').length === 3, 'the failed re-read and its retry');
    // Lets the page render the final failure first; otherwise the checks below could pass before
    // it had any effect.
    await act(settle);

    // The text lives only in the dialog's state, so finding it again shows that the dialog was not
    // mounted anew.
    expect(field('Prospect company').value).toBe('Initech');
    expect(pageText()).toContain('Who was this with?');
  });

  it('holds while it saves, and keeps its texts and says why when the save is refused', async () => {
    const service = untitledService();
    // Holds the reply back so that the dialog can be examined while the save is pending.
    const saved = deferred<ReplyEnvelope>();
    service.answerNext('prospects.update', () => saved.promise);
    const { container } = await open(service);
    await press(buttonNamed(container, 'Create prospect'));
    await until(() => inDialog().textContent?.includes('(Fundraising)') === true, 'the temporary prospect');
    // The dialog tests only for blanks, so 301 characters are sent; the refusal comes from the
    // held reply.
    await typeInto(field('Prospect company'), 'a'.repeat(301));
    await typeInto(field('What you offer'), 'Payroll');
    await press(buttonNamed(inDialog(), 'Create prospect'));

    expect(buttonNamed(inDialog(), 'Cancel').disabled).toBe(true);
    // The dialog is marked busy during the save, so Escape must not close it and lose the texts.
    await key(inDialog(), 'Escape');
    expect(dialog()).not.toBeNull();

    await act(async () => {
      // A refusal arrives as a resolved reply that carries the error, not as a rejected promise.
      saved.resolve(refusal('VALIDATION'));
      await settle();
    });
    expect(inDialog().querySelector('[role="alert"]')?.textContent).toBe('That request was not accepted.');
    expect([field('Prospect company').value.length, field('What you offer').value]).toEqual([301, 'Payroll']);
    expect(pageText()).toContain('Who was this with?');
  });

  it('cannot save when the temporary prospect cannot be read, and says why', async () => {
    const service = untitledService();
    // With no record left, the read behind the form fails from the start and there is no earlier
    // result to fall back on.
    service.records.prospects.clear();
    const { container } = await open(service);
    await press(buttonNamed(container, 'Create prospect'));
    await until(() => inDialog().querySelector('[role="alert"]')?.textContent === 'The server could not be reached.', 'the failed read');
    // Both texts are filled in so that the unread prospect is the one thing left to keep the
    // button disabled.
    await typeInto(field('Prospect company'), 'Initech');
    await typeInto(field('What you offer'), 'Payroll');
    expect(buttonNamed(inDialog(), 'Create prospect').disabled).toBe(true);
  });
});

describe('attaching the call', () => {
  it('offers the listed prospects less the temporary one, keeps the choice across searches and moves the session to it', async () => {
    const service = untitledService();
    const acme = service.addCandidate('Acme', 'Analytics suite');
    service.addCandidate('Globex');
    // The service lists the call's own temporary prospect too.
    service.addCandidate('Untitled call');
    // The third candidate added sits at index 2. Giving it the call's own prospect id creates the
    // row that the dialog has to filter out.
    service.records.candidates[2] = { ...service.records.candidates[2]!, prospect_id: PROSPECT_ID };
    const { container } = await open(service);
    await press(buttonNamed(container, 'Attach to existing'));
    // A function, because the rows change with each search. Title and description are joined
    // without a space, hence "AcmeAnalytics suite".
    const offered = () => [...inDialog().querySelectorAll('.ov-option-row')].map((row) => row.textContent);
    await until(() => offered().length > 0, 'the candidates');
    expect(offered()).toEqual(['AcmeAnalytics suite', 'GlobexOnboarding']);
    expect(buttonNamed(inDialog(), 'Attach').disabled).toBe(true);

    await press(inDialog().querySelector<HTMLButtonElement>('.ov-option-row')!);
    const search = inDialog().querySelector<HTMLInputElement>('input[type="search"]')!;
    await typeInto(search, 'glo');
    // Acme is no longer listed, but the choice stays, as the button pressed further down still
    // names it.
    expect(offered()).toEqual(['GlobexOnboarding']);
    // The trailing blank tells the two uses of the text apart: the message shows "zzz", while the
    // request below carries "zzz ".
    await typeInto(search, 'zzz ');
    expect(inDialog().textContent).toContain('No prospects match “zzz”.');
    // The first, empty search is the read made on opening; each typed text then adds one request.
    expect(service.api.requestsTo('prospects.list').map((request) => (request.input as { q: string }).q)).toEqual(['', 'glo', 'zzz ']);

    await press(buttonNamed(inDialog(), 'Attach to Acme'));
    // The id is Acme's even though the list on screen is empty at the moment of the move.
    expect(service.api.requestsTo('reports.setProspect').map((request) => request.input)).toEqual([{ sessionId: SESSION_ID, prospect_id: acme.prospect_id }]);
    await until(() => dialog() === null, 'the dialog to close');
    expect(toast.getCurrent()?.text).toBe('Moved to Acme');
    expect(pageText()).not.toContain('Who was this with?');
  });

  it('keeps the choice and says why when the move fails, and shows a failed list as no proof of none', async () => {
    const service = untitledService();
    service.addCandidate('Acme');
    // Two refusals are queued because a failed read is tried once more; the list shows as failed
    // only after both, and "Try again" then gets the normal answer.
    service.answerNext('prospects.list', () => refusal('NETWORK'), () => refusal('NETWORK'));
    // A single refusal is enough for the write: were it retried by itself, the second attempt
    // would succeed and no banner would appear.
    service.answerNext('reports.setProspect', () => refusal('NETWORK'));
    const { container } = await open(service);
    await press(buttonNamed(container, 'Attach to existing'));
    await until(() => inDialog().textContent?.includes('Couldn’t load your prospects') === true, 'the failed list');
    expect(inDialog().textContent).toContain('This does not mean you have none.');
    await press(buttonNamed(inDialog(), 'Try again'));
    await press(inDialog().querySelector<HTMLButtonElement>('.ov-option-row')!);

    await press(buttonNamed(inDialog(), 'Attach to Acme'));
    expect(inDialog().querySelector('.ov-banner[role="alert"]')?.textContent).toBe('The server could not be reached.');
    // The button still names Acme and is enabled, so the same move can be sent again without
    // choosing anew.
    expect(buttonNamed(inDialog(), 'Attach to Acme').disabled).toBe(false);
  });
});
