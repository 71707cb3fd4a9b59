/*
 * Adds playbooks and files under fixed ids, so that the prospects seeded later can refer to them
 * without being handed the created objects. Two small helpers lay the given fields over a test
 * builder's defaults and add the result to the store. Between the two groups the account
 * preferences are replaced, pointing at one of the playbooks just added. Parsed profiles are
 * attached afterwards, to the entries that the store returns.
 */
import type { DocumentResponse, PlaybookResponse } from '@orvane/protocol';
import { buildDocument, buildPlaybook, buildPlaybookStyle } from '@orvane/protocol/test-support';
import { templateVariables } from '../playbook-template';
import type { StandinStore } from '../store';
import { SEEDED, type Named } from './seeded';
import { MINUTE, type SeedTimes } from './times';

/** The team's playbooks (the account's default among them) and files. */
export function seedTeamLibrary(store: StandinStore, t: SeedTimes): void {
  // Each key picks an id from these maps, so one key must not be used for two entries of the same
  // kind.
  const { documents: D, playbooks: B } = SEEDED;
  // Playbooks, and the account's default among them.
  const playbook = (key: Named<'playbooks'>, fields: Partial<PlaybookResponse>) =>
    store.addPlaybook(buildPlaybook({ playbook_id: B[key], ...fields }));
  // Gives the fields that make a playbook template-based. The variable list is computed from the
  // same text, so it cannot drift from the instructions, and `style` is null because the template
  // takes its place.
  const template = (text: string) => ({ mode: 'custom', instructions_template: text, style: null, variables: templateVariables(text) }) as const;
  // No mode is passed, so it comes from the builder. The preferences below name this playbook as
  // the default.
  playbook('guided', {
    name: 'Discovery call',
    version: 3,
    created_at: t.onDay(-60, 10),
    style: buildPlaybookStyle({ sales_methodology: 'spin', name_tradeoffs: true }),
  });
  playbook('sharedGuided', {
    name: 'Enterprise pricing',
    visibility: 'org',
    created_at: t.onDay(-41, 15),
    style: buildPlaybookStyle({ answer_length: 'concise', sales_methodology: 'meddic', include_proof_points: false, surface_mode: 'on_request' }),
  });
  // Joining with newlines keeps the empty strings as blank lines between the sections of the
  // prompt.
  playbook('custom', {
    name: 'Investor pitch',
    version: 2,
    created_at: t.onDay(-20, 9),
    ...template(
      [
        'You are helping {{principal_name}} raise money for {{offering}} from {{prospect_company}}.',
        'Answer in {{language}}. Lead with traction, then the plan.',
        '',
        'What the round must achieve:',
        '{{opportunity_brief}}',
        '',
        'Facts you may use:',
        '{{materials}}',
        '{{coaching_memory}}',
      ].join('\n'),
    ),
  });
  // The placeholders vary in spelling: one has spaces inside its braces and another starts with a
  // capital, so templateVariables meets forms that the other templates lack.
  playbook('sharedCustom', {
    name: 'Renewal call',
    visibility: 'org',
    created_at: t.onDay(-12, 14),
    ...template(
      [
        'Keep {{ prospect_company }} for another year of {{offering}}.',
        'Mention the {{Budget}} only if they raise it first.',
        '',
        '{{account_context}}',
        '{{principal_profile}}',
      ].join('\n'),
    ),
  });
  playbook('teammate', {
    name: 'Objection handling',
    version: 4,
    visibility: 'org',
    owned: false,
    created_at: t.onDay(-90, 11),
    style: buildPlaybookStyle({ answer_length: 'thorough', sales_methodology: 'challenger', lead_with_answer: false, include_proof_points: true }),
  });
  // Not owned, and its owner is deleted too, unlike the teammate's playbook above, which sets just
  // `owned: false`.
  playbook('orphaned', {
    name: 'Legacy outbound script',
    visibility: 'org',
    owned: false,
    owner_deleted: true,
    created_at: t.onDay(-400, 10),
    ...template('Open with {{prospect_company}} and one line about {{offering}}. Ask for fifteen minutes.'),
  });
  // Replaces the whole preferences object, so all three fields are given.
  store.prefs = { language: 'en-US', default_playbook_id: B.guided, default_scenario: null };

  // Files, with the seller profiles parsed from the ready ones.
  const document = (key: Named<'documents'>, fields: Partial<DocumentResponse>) =>
    store.addDocument(buildDocument({ document_id: D[key], ...fields }));
  // Hours are fractions, so 9.5 means 09:30 local time, thirty days before today.
  document('pricing', { filename: 'halcyon-pricing-2025.pdf', display_name: 'Pricing sheet 2025', created_at: t.onDay(-30, 9.5) });
  document('caseStudy', { filename: 'case-study-nordic-freight.docx', scope: 'org', created_at: t.onDay(-26, 16) });
  // Dated four minutes ago instead of on a fixed day, so it still looks recently uploaded whenever
  // the seed runs.
  document('preparing', { filename: 'security-overview.pdf', status: 'preparing', created_at: t.ago(4 * MINUTE) });
  document('unprepared', { filename: 'scanned-contract.pdf', status: 'unprepared', created_at: t.onDay(-5, 11) });
  document('uploadFailed', { filename: 'pricing-faq.txt', status: 'upload_failed', created_at: t.onDay(-1, 17.25) });
  document('notes', { filename: 'discovery-notes.md', created_at: t.onDay(-14, 8.75) });
  document('investorDeck', { filename: 'routewise-seed-deck.pdf', display_name: 'Seed round deck', created_at: t.onDay(-9, 13) });
  document('teammate', { filename: 'competitor-battlecard.pdf', scope: 'org', owned: false, created_at: t.onDay(-45, 10) });
  document('orphaned', {
    filename: 'legacy-price-list.pdf',
    scope: 'org',
    owned: false,
    owner_deleted: true,
    created_at: t.onDay(-300, 10),
  });
  document('archived', { filename: 'old-brochure.pdf', status: 'archived', created_at: t.onDay(-200, 10) });
  // The parsed profile is set on the returned entry, not passed as a document field. Prospects
  // refer to this file by `D.profile`, so its id has to stay the same.
  document('profile', { kind: 'profile', filename: 'sam-rivera-cv.pdf', created_at: t.onDay(-60, 9) }).profile = {
    name: 'Sam Rivera',
    location: 'Lisbon, Portugal',
    skills: ['Discovery', 'Negotiation', 'Logistics software', 'Partner programs'],
    work_experience: [
      {
        title: 'Senior Account Executive',
        company: 'Routewise',
        dates: '2022 – now',
        summary: 'Mid-market carriers across Northern Europe.',
      },
      { title: 'Account Executive', company: 'Fleetbase', dates: '2019 – 2022', summary: null },
    ],
    education: [{ degree: 'BSc Economics', institution: 'University of Porto', dates: '2014 – 2017' }],
    projects: [{ name: 'Reseller program', summary: 'Signed the first software reseller; 30% of new revenue in nine months.' }],
  };
  // A second, older profile with empty lists for education and projects, so both filled and empty
  // sections occur.
  document('olderProfile', { kind: 'profile', filename: 'sam-rivera-cv-2022.docx', created_at: t.onDay(-700, 9) }).profile = {
    name: 'Sam Rivera',
    location: 'Porto',
    skills: ['Cold outreach'],
    work_experience: [{ title: 'Account Executive', company: 'Fleetbase', dates: '2019 – 2022', summary: null }],
    education: [],
    projects: [],
  };
}
