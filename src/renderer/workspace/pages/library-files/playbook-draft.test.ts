/*
 * Pins down the pure half of the playbook editor without drawing it. Records built by the
 * protocol's test helpers go through initialDraft, checkDraft and saveRequest in the order the
 * editor calls them, so a case covers the trip from stored record to draft and back to the
 * request. The limit cases stop at checkDraft, with one value on each side of a limit, and the
 * refusal cases feed error objects to saveFailureMessage and compare whole sentences.
 */
import { buildPlaybook, buildPlaybookStyle } from '@orvane/protocol/test-support';
import { describe, expect, it } from 'vitest';
import { checkDraft, initialDraft, saveFailureMessage, saveRequest, type PlaybookDraft } from './playbook-draft';
import { DEFAULT_STYLE } from './playbook-style';

const STYLE = buildPlaybookStyle({ answer_length: 'thorough', sales_methodology: 'meddic', lead_with_answer: false });
/**
 * The second marker has blanks inside on purpose: opening and saving the record unchanged must
 * send {{prospect_company}} without them.
 */
const TEMPLATE = 'Pitch {{offering}} to {{ prospect_company }}.';

/**
 * The two records carry different ids and versions, 3 here and 7 below, so an expectedVersion
 * taken from the wrong place would show.
 */
const guided = buildPlaybook({ playbook_id: '0b5c4e1e-3c2a-4d7e-9f10-2a6b8c9d0e1f', version: 3, mode: 'structured', style: STYLE, instructions_template: null });
const instructions = buildPlaybook({ playbook_id: '7d1e2f3a-4b5c-4d6e-8f90-a1b2c3d4e5f6', version: 7, mode: 'custom', style: null, instructions_template: TEMPLATE });

/** Opens the editor as the user would, changes what the case says, and builds the save. */
function save(record: typeof guided | undefined, edit: Partial<PlaybookDraft> = {}) {
  // The padded name makes each case check trimming as well, since the requests expect 'Renamed'.
  // The edit is spread last so that a case can override whatever the record put in the draft.
  const draft = { ...initialDraft(record, 'selling'), name: '  Renamed  ', ...edit };
  // Without a record this is undefined, which is what makes saveRequest build a create.
  const base = record && { playbookId: record.playbook_id, version: record.version };
  return saveRequest(draft, checkDraft(draft, 'selling').stored, base);
}

describe('what a save sends', () => {
  it.each([
    ['a new guided playbook, every default', undefined, {}, { kind: 'create', input: { name: 'Renamed', mode: 'structured', style: DEFAULT_STYLE } }],
    [
      'a new playbook of instructions',
      undefined,
      { mode: 'custom', text: '  Sell ⟦What you offer⟧ \n' },
      { kind: 'create', input: { name: 'Renamed', mode: 'custom', instructionsTemplate: 'Sell {{offering}}' } },
    ],
    [
      'a guided edit, held to the version it opened on',
      guided,
      {},
      { kind: 'update', input: { playbookId: guided.playbook_id, expectedVersion: 3, name: 'Renamed', mode: 'structured', style: STYLE } },
    ],
    [
      'an instructions edit, blanks inside markers dropped',
      instructions,
      {},
      {
        kind: 'update',
        input: { playbookId: instructions.playbook_id, expectedVersion: 7, name: 'Renamed', mode: 'custom', instructionsTemplate: 'Pitch {{offering}} to {{prospect_company}}.' },
      },
    ],
    [
      'instructions switched to guided: the style alone, the defaults for none',
      instructions,
      { mode: 'structured' },
      { kind: 'update', input: { playbookId: instructions.playbook_id, expectedVersion: 7, name: 'Renamed', mode: 'structured', style: DEFAULT_STYLE } },
    ],
    [
      'guided switched to instructions',
      guided,
      { mode: 'custom', text: 'Use ⟦Materials⟧' },
      { kind: 'update', input: { playbookId: guided.playbook_id, expectedVersion: 3, name: 'Renamed', mode: 'custom', instructionsTemplate: 'Use {{materials}}' } },
    ],
  ] as const)('%s', (_case, record, edit, request) => {
    // The whole request is compared, so content of the type that was not chosen, such as a style
    // sent along with instructions, fails the case.
    expect(save(record, edit)).toEqual(request);
  });

  it('opens a record in the editor form whatever its type, so switching type keeps its text', () => {
    expect(initialDraft({ ...guided, instructions_template: '{{language}} only' }, 'selling')).toEqual({
      name: guided.name,
      mode: 'structured',
      style: STYLE,
      text: '⟦Language⟧ only',
    });
  });
});

describe('the limits of a draft', () => {
  // Starts from a new draft with a name that passes, so the edit alone decides whether the result
  // is valid.
  const draft = (edit: Partial<PlaybookDraft>): PlaybookDraft => ({ ...initialDraft(undefined, 'selling'), name: 'Name', ...edit });
  // The marker is 18 characters, so the token case has 19,983 letters: 20,001 once stored, one
  // over the limit, though only 19,994 in the editor form with its 11-character token.
  const marker = '{{principal_name}}';

  it.each([
    ['200 letters inside blanks', { name: ` ${'a'.repeat(200)}    ` }, { nameTooLong: false, isValid: true }],
    ['201 letters', { name: 'a'.repeat(201) }, { nameTooLong: true, isValid: false }],
    ['a name of blanks', { name: '   ' }, { nameTooLong: false, isValid: false }],
    ['20,000 stored', { mode: 'custom', text: 'a'.repeat(20_000) }, { instructionsTooLong: false, isValid: true }],
    ['20,001 stored', { mode: 'custom', text: 'a'.repeat(20_001) }, { instructionsTooLong: true, isValid: false }],
    // The token is shorter than its marker: the stored form is what counts.
    ['a token counted as its marker', { mode: 'custom', text: `${'a'.repeat(20_000 - marker.length + 1)}⟦Your name⟧` }, { instructionsTooLong: true }],
    ['instructions of blanks and line breaks', { mode: 'custom', text: ' \n\n ' }, { instructionsTooLong: false, isValid: false }],
    ['too long instructions kept while guided', { mode: 'structured', text: 'a'.repeat(20_001) }, { instructionsTooLong: false, isValid: true }],
  ] as const)('%s', (_case, edit, expected) => {
    // A partial match, as checkDraft also returns the stored text and each case names only the
    // flags it is about.
    expect(checkDraft(draft(edit), 'selling')).toMatchObject(expected);
  });
});

describe('a refused save', () => {
  const refusal = (code: string, details?: object) => ({ ipc: { code, message: 'refused', details } });

  // The first and last rows share status 409 and differ in code: a conflict needs NETWORK and 409
  // together, so neither alone may give the conflict sentence.
  it.each([
    ['a save against an outdated version', refusal('NETWORK', { status: 409 }), 'Something else changed this first.'],
    ['another refusal of the service', refusal('NETWORK', { status: 500 }), 'The server could not be reached.'],
    ['no answer at all', refusal('NETWORK'), 'The server could not be reached.'],
    ['a refused name', refusal('VALIDATION', { status: 409 }), 'That request was not accepted.'],
  ])('%s', (_case, error, sentence) => {
    expect(saveFailureMessage(error)).toBe(sentence);
  });
});
