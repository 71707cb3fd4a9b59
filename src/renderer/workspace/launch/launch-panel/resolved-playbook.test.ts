/*
 * Pins down which playbook a session will use and how the launch panel names it. Each table row
 * takes the two steps in the hook's own order: an id is chosen first, then that id and a playbook
 * read give the label, source and version. Both steps are plain functions, so nothing is rendered
 * or fetched.
 */
import { describe, expect, it } from 'vitest';
import type { ReadState } from '../../../shared/lib/read-state';
import { chosenPlaybookId, resolvedPlaybookText, type Playbook, type PlaybookBinding } from './resolved-playbook';

const BOUND: PlaybookBinding = { defaults: { playbook_id: 'bound' } };
const NONE_BOUND: PlaybookBinding = { defaults: { playbook_id: null } };
/**
 * The playbook key is missing here rather than null. Object.hasOwn tells the two apart, so this
 * prospect falls through to the account default while NONE_BOUND stops at none.
 */
const FOLLOWS_ACCOUNT: PlaybookBinding = { defaults: { language: 'de' } };
const NO_DEFAULTS: PlaybookBinding = { defaults: null };

/**
 * The cast lets the fixture carry just the two fields the text reads.
 */
const read: ReadState<Playbook> = { status: 'data', data: { name: 'Discovery', version: 4 } as Playbook };
const failed: ReadState<Playbook> = { status: 'failed', error: new Error('x'), message: 'Something went wrong on our side.' };

describe('the resolved playbook', () => {
  it.each<[string, PlaybookBinding | null, string | null, string | null, ReadState<Playbook>, [string, string, number | null]]>([
    ['an override wins over a binding', BOUND, 'over', 'account', read, ['Discovery', 'Override for this session', 4]],
    ['a bound playbook', BOUND, null, 'account', read, ['Discovery', 'Chosen for this prospect', 4]],
    ['a binding to none beats the account default', NONE_BOUND, null, 'account', read, ['General coaching', 'Explicitly none for this prospect', null]],
    ['defaults without the key follow the account', FOLLOWS_ACCOUNT, null, 'account', read, ['Discovery', 'Your workspace default', 4]],
    ['null defaults follow the account', NO_DEFAULTS, null, 'account', read, ['Discovery', 'Your workspace default', 4]],
    ['an untitled call follows the account', null, null, 'account', read, ['Discovery', 'Your workspace default', 4]],
    ['no playbook anywhere', null, null, null, read, ['General coaching', 'Built-in general coaching', null]],
    ['a chosen playbook still loading', BOUND, null, null, { status: 'loading' }, ['Loading playbook…', 'Chosen for this prospect', null]],
    ['a chosen playbook that cannot be read', null, null, 'account', failed, ['Playbook unavailable', 'Your workspace default', null]],
  ])('%s', (_, prospect, override, accountDefault, playbook, [label, source, version]) => {
    const id = chosenPlaybookId(prospect, override, accountDefault);
    // A null id replaces the read with null, as in the hook, so "no playbook anywhere" gives
    // General coaching although its row holds a loaded playbook.
    expect(resolvedPlaybookText(prospect, override, id, id === null ? null : playbook)).toEqual({ label, source, version });
  });

});
