import { afterEach, describe, expect, it } from 'vitest';
import { requestFromPage, startJourney, type Journey } from '../../../../test-support/journey';

const open: Journey[] = [];
afterEach(async () => {
  for (const journey of open.splice(0)) await journey.close();
});

async function journeyOf(options: Parameters<typeof startJourney>[0]): Promise<Journey> {
  const journey = await startJourney(options);
  open.push(journey);
  return journey;
}

describe('the application on the Chromium host', () => {
  it('shows the workspace window, whose page reads its configuration through the gateway', async () => {
    const journey = await journeyOf({ signedIn: false });
    const workspace = await journey.page('workspace');
    const reply = await requestFromPage(workspace, { path: 'config.get', type: 'query' });
    expect(reply).toMatchObject({ ok: true, value: { productName: 'Orvane' } });
    await expect.poll(() => workspace.getByRole('heading').textContent()).toBe('Orvane');
    await journey.screenshot(workspace, 'host-workspace');
  });
});
