import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { eventually, journeys, picture } from '../test-support/entry-journey';
import type { Journey } from '../test-support/journey';

// The Library and the account: a playbook edited while someone else saved it, whose conflict
// keeps both texts.

const journeyOf = journeys();

const navigation = (workspace: Page) => workspace.getByRole('navigation', { name: 'Primary navigation' });
const text = (locator: Locator) => eventually(() => locator.textContent());
const instructions = (workspace: Page) => workspace.getByRole('textbox', { name: 'Instructions', exact: true });

function playbookNamed(journey: Journey, name: string) {
  const found = [...journey.standin.store.playbooks.values()].find((playbook) => playbook.name === name);
  if (!found) throw new Error(`The stand-in holds no playbook named ${name}`);
  return found;
}

describe('the library and the account', () => {
  it('keeps both texts when a playbook being edited was saved by someone else', async () => {
    const journey = await journeyOf();
    const workspace = await journey.page('workspace');
    await navigation(workspace).getByRole('link', { name: 'Library', exact: true }).click();
    await workspace.getByRole('table', { name: 'Library files' }).getByRole('row').nth(1).waitFor();
    await picture(journey, workspace, 'product-library');

    await workspace.getByRole('tab', { name: /^Playbooks/ }).click();
    const playbooks = workspace.getByRole('group', { name: 'Playbooks' });
    await playbooks.getByRole('button', { name: 'Investor pitch', exact: true }).click();
    await workspace.getByRole('button', { name: 'Edit playbook' }).click();
    await instructions(workspace).press('ControlOrMeta+End');
    await workspace.keyboard.type(' Keep it short.');
    const draft = await instructions(workspace).inputValue();

    // A teammate saves the same playbook meanwhile.
    const pitch = playbookNamed(journey, 'Investor pitch');
    const bumped = journey.standin.hooks.bumpPlaybook(pitch.playbook_id);
    journey.standin.store.addPlaybook({ ...bumped, instructions_template: 'Someone else wrote this for {{offering}}.' });
    await workspace.getByRole('button', { name: 'Save changes' }).click();
    await text(workspace.getByRole('alert')).toContain('Something else changed this first.');
    expect(await instructions(workspace).inputValue()).toBe(draft);

    await workspace.getByRole('button', { name: 'Load latest' }).click();
    const latest = workspace.getByRole('region', { name: 'Latest saved version' });
    await text(latest).toContain('Someone else wrote this for');
    expect(await instructions(workspace).inputValue()).toBe(draft);
    await latest.scrollIntoViewIfNeeded();
    await picture(journey, workspace, 'product-library-conflict');

    await workspace.getByRole('button', { name: 'Save changes' }).click();
    await eventually(() => instructions(workspace).count()).toBe(0);
    expect(journey.standin.store.playbooks.get(pitch.playbook_id)).toMatchObject({ version: bumped.version + 1, instructions_template: expect.stringContaining('Keep it short.') });
  });
});
