/*
 * Pins down the Preparation tab's pure rules as tables of cases: what a picker choice writes, how
 * the language and profile rows read, what a profile save sends and which materials page follows a
 * detach. Nothing is rendered or requested; each case calls one function and compares its result.
 * The write and profile payloads are compared strictly, since a missing field and a null one mean
 * different things there.
 */
import { buildProspect } from '@orvane/protocol/test-support';
import { describe, expect, it } from 'vitest';
import { defaultsInput, languageRow, offsetAfterDetach, profilePayload, profileSource, type DefaultsChoice, type SellerProfile } from './prep-rules';
import type { ProspectRecord } from './sections';

const record = (defaults: ProspectRecord['defaults']): ProspectRecord => ({ ...buildProspect({ prospect_id: 'p-1', defaults }), outcome: null });
const PB = '5b0d8c52-0f3e-4a43-9d3c-0d1f1d7c3a11';
const OTHER = '7d2c8e11-9a1b-4c55-8e0f-3b6a2d9e4f22';

describe('what each picker choice sends to prospects.setDefaults', () => {
  const language = (tag: string | null): DefaultsChoice => ({ picker: 'language', language: tag });
  const playbook = (id: string | null): DefaultsChoice => ({ picker: 'playbook', playbookId: id });
  // Three playbook states are kept apart: no key sends no playbookId, an authored null sends null,
  // and an id is sent back as it is. For the language, following the account means leaving the
  // field out, so a stored null language is not sent either.
  it.each<[string, ProspectRecord['defaults'], DefaultsChoice, object]>([
    // A prospect following the account default keeps following it: no binding is sent.
    ['language, defaults null', null, language('de'), { language: 'de' }],
    ['language, no playbook key', { language: 'fr' }, language('de'), { language: 'de' }],
    ['follow row, no playbook key', { language: 'fr' }, language(null), {}],
    ['language, authored null', { playbook_id: null }, language('de'), { playbookId: null, language: 'de' }],
    ['language, bound id', { playbook_id: PB, language: 'fr' }, language('de'), { playbookId: PB, language: 'de' }],
    ['follow row, bound id', { playbook_id: PB, language: 'fr' }, language(null), { playbookId: PB }],
    ['playbook, own language', { language: 'ja' }, playbook(OTHER), { playbookId: OTHER, language: 'ja' }],
    ['playbook, no own language', null, playbook(OTHER), { playbookId: OTHER }],
    ['playbook, null language', { playbook_id: PB, language: null }, playbook(OTHER), { playbookId: OTHER }],
    ['none, own language', { playbook_id: PB, language: 'es' }, playbook(null), { playbookId: null, language: 'es' }],
  ])('%s', (_, defaults, choice, sent) => {
    // Strict equality also fails on a key that is present but undefined, which toEqual would let
    // through, so these cases prove that the field is truly absent.
    expect(defaultsInput(record(defaults), choice)).toStrictEqual({ prospectId: 'p-1', ...sent });
  });
});

describe('the Language row', () => {
  // An own language wins over the account's 'fr', while a null one falls back to it. The tag
  // 'pt-BR' is shown as it stands, and no language on either side reads Automatic.
  it.each<[ProspectRecord['defaults'], string | null, string, string]>([
    [{ language: 'de' }, 'fr', 'Deutsch', 'Set for this prospect'],
    [{ language: 'pt-BR' }, 'fr', 'pt-BR', 'Set for this prospect'],
    [{ language: null }, 'fr', 'Français', 'From your account setting'],
    [null, null, 'Automatic', 'From your account setting'],
  ])('%j with the account at %j reads %s', (defaults, account, title, source) => {
    expect(languageRow(defaults, account)).toStrictEqual({ title, source });
  });
});

describe('the profile row’s source', () => {
  it.each([
    [null, 'Private to you · describes you and your experience'],
    [{ status: 'preparing' as const }, 'Private to you · Preparing… · describes you and your experience'],
  ])('%j', (profile, source) => expect(profileSource(profile)).toBe(source));
});

describe('the profile a save sends', () => {
  // The first skill holds a comma on purpose. Joining and cutting the skills again would turn
  // these two into three, so untyped skills have to go back as loaded.
  const loaded: SellerProfile = {
    name: 'Sam Rivera',
    location: 'Lisbon',
    skills: ['Sales, EMEA', 'Discovery'],
    work_experience: [{ title: 'AE', company: 'Routewise', dates: null, summary: null }],
    education: [],
    projects: [{ name: 'Reseller program', summary: null }],
  };
  // An absent field keeps the loaded value, whereas an empty string counts as typed and clears it:
  // no location key keeps 'Lisbon', and '' sends null.
  it.each<[string, Parameters<typeof profilePayload>[1], Partial<SellerProfile>]>([
    ['nothing typed writes the same facts back', {}, {}],
    ['a typed name keeps a skill holding a comma whole', { name: '  Sam R. ' }, { name: 'Sam R.' }],
    ['a cleared or blank name is null', { name: '   ' }, { name: null }],
    ['a cleared location is null', { location: '' }, { location: null }],
    ['typed skills are cut at commas, trimmed, empty pieces dropped', { skills: ' Sales , ,EMEA,  Discovery ' }, { skills: ['Sales', 'EMEA', 'Discovery'] }],
  ])('%s', (_, typed, changed) => {
    expect(profilePayload(loaded, typed)).toStrictEqual({ ...loaded, ...changed });
  });
});

describe('the materials page after a detach', () => {
  // The page size is 6 throughout. Only a single row at an offset above 0 steps back, so 12
  // becomes 6 and 6 becomes 0, while offset 0 has no earlier page to go to.
  it.each([
    [6, 1, 0, 'the only row of page 2 steps back to page 1'],
    [0, 1, 0, 'the only row of page 1 stays'],
    [6, 3, 6, 'a page with more rows stays'],
    [12, 1, 6, 'page 3 steps back to page 2'],
  ])('offset %i with %i rows → %i (%s)', (offset, rows, next) => expect(offsetAfterDetach(offset, rows, 6)).toBe(next));
});
