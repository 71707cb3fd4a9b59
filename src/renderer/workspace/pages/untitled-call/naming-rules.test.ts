/*
 * Checks the naming rules as plain functions, without rendering a dialog. The first group covers
 * the write that names a prospect and the sentence above the form; the second covers the list
 * input, the filtering of candidates and the texts of the attach dialog.
 */
import { buildProspect, buildProspectDirectoryItem } from '@orvane/protocol/test-support';
import { describe, expect, it } from 'vitest';
import { attachButtonLabel, attachCandidates, attachListInput, namingLede, namingRequest, noCandidatesText } from './naming-rules';

/**
 * The brief and the null detail are fixed here so that the expected request can show both being
 * carried over from the prospect.
 */
const TEMPORARY = { ...buildProspect({ scenario: 'fundraising', company_detail: null, opportunity_brief: 'Close the round' }), outcome: null };

describe('naming an untitled call', () => {
  // Each row breaks one condition and keeps the other two valid, so a null result can be put down
  // to that condition alone.
  it.each([
    ['not yet read', null, 'Initech', 'Payroll'],
    ['a company of blanks', TEMPORARY, '   ', 'Payroll'],
    ['an offering of blanks', TEMPORARY, 'Initech', ' \t'],
  ] as const)('sends nothing with the prospect %s', (_case, prospect, company, offering) => {
    expect(namingRequest(prospect, company, offering)).toBeNull();
  });

  it('sends the trimmed texts with the prospect’s own scenario, context and brief, null kept', () => {
    expect(namingRequest(TEMPORARY, '  Initech ', ' Payroll software ')).toEqual({
      prospectId: TEMPORARY.prospect_id,
      scenario: 'fundraising',
      company: 'Initech',
      offering: 'Payroll software',
      companyDetail: null,
      opportunityBrief: 'Close the round',
    });
  });

  it('checks no length itself: the procedure refuses a company over 300 characters', () => {
    // 301 is the first length past the limit in the title; the assertion is that the text passes
    // through uncut.
    expect(namingRequest(TEMPORARY, 'a'.repeat(301), 'Payroll')?.company).toHaveLength(301);
  });

  it('names the scenario in its lede once the prospect is read', () => {
    expect(namingLede(TEMPORARY)).toBe('This call and its debrief move under the new prospect (Fundraising). Its preparation and memory start from here.');
    expect(namingLede(null)).toBe('This call and its debrief move under the new prospect. Its preparation and memory start from here.');
  });
});

describe('attaching an untitled call', () => {
  it('reads up to 8 active prospects, the search sent as typed', () => {
    // The blanks around "acme" must survive here; only noCandidatesText trims, and only for
    // display.
    expect(attachListInput('  acme ')).toEqual({ q: '  acme ', status: 'active', order: 'updated', limit: 8, offset: 0 });
  });

  it('never offers the temporary prospect, even when the service lists it', () => {
    const rows = ['a', 'temporary', 'b'].map((company) => buildProspectDirectoryItem({ company }));
    // The middle row is dropped because its id is passed in, not because of its company name, and
    // the other two keep their order.
    expect(attachCandidates(rows, rows[1]!.prospect_id).map((row) => row.company)).toEqual(['a', 'b']);
  });

  it.each([
    ['', 'No prospects yet. Create one instead.'],
    ['   ', 'No prospects yet. Create one instead.'],
    [' acme ', 'No prospects match “acme”.'],
  ])('says of an empty list searched by “%s”: %s', (search, text) => {
    expect(noCandidatesText(search)).toBe(text);
  });

  it('names the chosen prospect on its button', () => {
    expect([attachButtonLabel(null), attachButtonLabel({ company: 'Acme' })]).toEqual(['Attach', 'Attach to Acme']);
  });
});
