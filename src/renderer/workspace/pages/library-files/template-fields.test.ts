/*
 * Pins the two textual forms of a playbook template to each other, mostly through tables of input
 * and expected output. Label lookup comes first, because turning tokens back into markers and
 * deleting a token with Backspace both depend on it. Conversions are then checked in each
 * direction, as a round trip, and as parts cut for display. Nothing is mocked: the labels come
 * from the real scenario catalogue, so a changed wording there shows up here.
 */
import { describe, expect, it } from 'vitest';
import {
  deleteFieldToken,
  editableTemplate,
  fieldByLabel,
  fieldsFor,
  fieldToken,
  storedTemplate,
  templateFields,
  templateParts,
} from './template-fields';

describe('template fields of a scenario', () => {
  it('labels the nine fields in catalogue order in each scenario’s own words', () => {
    expect(templateFields('fundraising').map((field) => [field.name, field.label, field.kind])).toEqual([
      ['principal_name', 'Your name', 'inline'],
      ['offering', 'Company or venture', 'inline'],
      ['prospect_company', 'Investor or fund', 'inline'],
      ['language', 'Language', 'inline'],
      ['account_context', 'Investor context', 'context'],
      ['opportunity_brief', 'Fundraising objective', 'context'],
      ['principal_profile', 'Your profile', 'context'],
      ['materials', 'Materials', 'context'],
      ['coaching_memory', 'Coaching memory', 'context'],
    ]);
    // Without an argument the scenario is `selling`, which words `offering` differently from the
    // fundraising list above.
    expect(templateFields().map((field) => field.label)).toContain('What you offer');
  });

  it('builds each scenario’s set once', () => {
    // `toBe` compares identity, so a set that was rebuilt with equal content would fail here.
    expect(fieldsFor('self_presentation')).toBe(fieldsFor('self_presentation'));
  });

  // The lookup is an exact map hit, tried in the given scenario and then in every other one. That
  // is why a foreign scenario's wording resolves, while a changed case, a trailing blank or the
  // field's internal name finds nothing.
  it.each([
    ['the scenario’s own label', 'Prospect company', 'selling', 'prospect_company'],
    ['another scenario’s wording', 'Investor context', 'selling', 'account_context'],
    ['the last scenario’s wording', 'Your expertise or proposition', 'fundraising', 'offering'],
    ['a fixed label', 'Coaching memory', 'self_presentation', 'coaching_memory'],
    ['a label in the wrong case', 'your name', 'selling', undefined],
    ['a label with a trailing blank', 'Materials ', 'selling', undefined],
    ['a field’s name', 'materials', 'selling', undefined],
  ] as const)('looks up %s', (_case, label, scenario, name) => {
    expect(fieldByLabel(label, scenario)?.name).toBe(name);
  });
});

describe('stored and editor forms', () => {
  // Two different reasons leave a marker alone: `{{budget}}` has a valid shape but no field behind
  // it, while `{{Offering}}`, `{{first-name}}` and `{{}}` do not match the marker pattern at all.
  it.each([
    ['known markers become tokens', 'Hi {{principal_name}} from {{offering}}.', 'Hi ⟦Your name⟧ from ⟦What you offer⟧.'],
    ['blanks and line breaks inside braces are allowed', '{{ prospect_company }} and {{\nmaterials\n}}', '⟦Prospect company⟧ and ⟦Materials⟧'],
    ['unknown, capitalised and nameless markers stay', '{{budget}} {{Offering}} {{first-name}} {{}}', '{{budget}} {{Offering}} {{first-name}} {{}}'],
    ['an empty template stays empty', '', ''],
  ])('to the editor: %s', (_case, stored, editor) => {
    expect(editableTemplate(stored, 'selling')).toBe(editor);
  });

  // A label may contain neither bracket, so in `⟦x⟦Language⟧` the match can only begin at the
  // second opening bracket and the stray `⟦x` stays as text.
  it.each([
    ['known tokens become markers without blanks', '⟦Your name⟧ sells ⟦What you offer⟧', '{{principal_name}} sells {{offering}}'],
    ['another scenario’s wording is the same field', 'See ⟦Investor context⟧', 'See {{account_context}}'],
    ['an unknown token stays as typed', '⟦Budget⟧ and ⟦your name⟧', '⟦Budget⟧ and ⟦your name⟧'],
    ['brackets around a line break are no token', '⟦Your\nname⟧', '⟦Your\nname⟧'],
    ['a marker typed by hand passes through', '{{ materials }} and ⟦Materials⟧', '{{ materials }} and {{materials}}'],
    ['a token after a stray bracket still resolves', '⟦x⟦Language⟧', '⟦x{{language}}'],
  ])('to storage: %s', (_case, editor, stored) => {
    expect(storedTemplate(editor, 'selling')).toBe(stored);
  });

  // The round trip is not an identity. A token carries only its label, so blanks inside a known
  // marker are lost, and `⟦Language⟧` already present in the stored text cannot be told from a
  // converted marker.
  it.each([
    ['plain markers come back unchanged', 'For {{prospect_company}}:\n{{account_context}}{{materials}}', 'For {{prospect_company}}:\n{{account_context}}{{materials}}'],
    ['blanks inside known markers are dropped', '{{ offering }} and {{ budget }}', '{{offering}} and {{ budget }}'],
    ['text shaped like a known token becomes a marker', 'Write ⟦Language⟧ or {{language}}', 'Write {{language}} or {{language}}'],
  ])('round trip: %s', (_case, stored, back) => {
    expect(storedTemplate(editableTemplate(stored, 'fundraising'), 'fundraising')).toBe(back);
  });

  // `{{offering}}` ends at 17, exactly where `{{materials}}` starts, so no empty text part may
  // appear between them. `{{Budget}}` joins the running text before the next known field.
  it('cuts the stored form into text and known fields', () => {
    expect(templateParts('Sell {{offering}}{{materials}} to {{Budget}}{{ prospect_company }}', 'selling')).toEqual([
      { type: 'text', text: 'Sell ' },
      { type: 'field', field: { name: 'offering', label: 'What you offer', kind: 'inline' } },
      { type: 'field', field: { name: 'materials', label: 'Materials', kind: 'context' } },
      { type: 'text', text: ' to {{Budget}}' },
      { type: 'field', field: { name: 'prospect_company', label: 'Prospect company', kind: 'inline' } },
    ]);
    expect(templateParts('', 'selling')).toEqual([]);
    expect(templateParts('{{budget}} only', 'selling')).toEqual([{ type: 'text', text: '{{budget}} only' }]);
  });
});

describe('Backspace after a token', () => {
  // Each token is its label plus two brackets, so `name` is 9 + 2 = 11 units long.
  const name = fieldToken({ label: 'Your name' });
  const offer = fieldToken({ label: 'What you offer' });

  // The caret must stand directly after a closing bracket: in `a⟦Investor context⟧` that is 1 + 1
  // + 16 + 1 = 19. An `undefined` result means the key keeps its ordinary effect. The line break
  // case finds both brackets and is turned down only because no label contains a break.
  it.each([
    ['deletes a known token whole', `Hi ${name}!`, 3 + name.length, { text: 'Hi !', caret: 3 }],
    ['deletes only the second of two adjacent tokens', `${name}${offer}`, name.length + offer.length, { text: name, caret: name.length }],
    ['knows another scenario’s wording', 'a⟦Investor context⟧', 19, { text: 'a', caret: 1 }],
    ['leaves an unknown token to the key', 'a⟦Budget⟧', 9, undefined],
    ['leaves a caret inside a token to the key', `${name}`, name.length - 1, undefined],
    ['leaves a closing bracket without an opening one', 'Your name⟧', 10, undefined],
    ['leaves brackets around a line break', '⟦Your\nname⟧', 11, undefined],
    ['leaves the start of the text', name, 0, undefined],
  ])('%s', (_case, text, caret, result) => {
    expect(deleteFieldToken(text, caret, 'selling')).toEqual(result);
  });

  it('counts positions in UTF-16 units', () => {
    // The emoji takes two UTF-16 units, so the token starts at 2 and the caret passed in is 2 + 11
    // = 13.
    const text = `😀${name}`;
    expect(deleteFieldToken(text, text.length, 'selling')).toEqual({ text: '😀', caret: 2 });
  });
});
