import { afterEach, expect, it } from 'vitest';
import { requestFromPage, startJourney, until, type Journey } from '../../../../test-support/journey';

const open: Journey[] = [];
afterEach(async () => {
  for (const journey of open.splice(0)) await journey.close();
});

it('scratch', async () => {
  const journey = await startJourney({ standin: { stepMs: 300 } });
  open.push(journey);
  const workspace = await journey.page('workspace');
  const [prospect] = journey.standin.store.prospects.values();
  const started = await requestFromPage(workspace, { path: 'session.startCall', type: 'mutation', input: { topology: 'live', prospectId: prospect?.item.prospect_id } });
  expect(started).toMatchObject({ ok: true });
  const cockpit = await journey.page('cockpit');
  await journey.screenshot(cockpit, 'scratch-1');
  await until(async () => (await cockpit.locator('[data-state="open"]').count()) > 0, 'open card');
  await journey.screenshot(cockpit, 'scratch-2');
  await until(async () => (await cockpit.getByText('The orvane stayed quiet on this one.').count()) > 0, 'held');
  await journey.screenshot(cockpit, 'scratch-3');
  await cockpit.getByRole('button', { name: /Account Action Plan/ }).click();
  await journey.screenshot(cockpit, 'scratch-4');
  await cockpit.getByRole('button', { name: 'Back' }).click();
  await cockpit.getByRole('button', { name: 'Answer anyway' }).click();
  await until(async () => (await cockpit.getByRole('button', { name: /earlier answer/ }).count()) > 0, 'bar');
  await journey.screenshot(cockpit, 'scratch-5');
  await cockpit.getByRole('button', { name: /earlier answer/ }).hover();
  await journey.screenshot(cockpit, 'scratch-6');
  await requestFromPage(workspace, { path: 'session.endCall', type: 'mutation' });
  await until(async () => (await cockpit.getByText('Open debrief').count()) > 0, 'ended');
  await journey.screenshot(cockpit, 'scratch-7');
}, 120_000);
