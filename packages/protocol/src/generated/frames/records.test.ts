/*
 * Exercises the service record schemas from both sides: full records must come back unchanged, and
 * records with one defect must be refused. Builders supply valid records, and each case overrides
 * just what it is about. The later groups cover what parsing adds, namely the defaults that
 * complete list queries and prospect writes, and the bounds of those inputs.
 */
import { describe, expect, it } from 'vitest';
import type { z } from 'zod';
import {
  buildAttachedDocument,
  buildDocument,
  buildPlaybook,
  buildProspect,
  buildProspectDirectoryItem,
  buildProspectLastDebrief,
  buildWorkspace,
} from '../../../test-support';
import {
  ActionDecision,
  AttachedDocument,
  BootstrapWorkspaceResponse,
  CreateProspectRequest,
  DocumentListQuery,
  DocumentListResponse,
  DocumentResponse,
  PageQuery,
  PlaybookListQuery,
  PlaybookListResponse,
  PlaybookResponse,
  ProspectDefaults,
  ProspectDirectoryItem,
  ProspectDocumentsPage,
  ProspectLastDebrief,
  ProspectListItem,
  ProspectListQuery,
  ProspectListResponse,
  WorkspaceListResponse,
  WorkspaceResponse,
} from './records';

/**
 * Uses `safeParse`, so a refusal comes back as false instead of a thrown error and both outcomes
 * can be asserted alike.
 */
const passes = (schema: z.ZodType, value: unknown) => schema.safeParse(value).success;

describe('service records: full records round trip', () => {
  // The meeting time carries a `+01:00` offset and must come back as the same text, so a schema
  // that normalised it to UTC would fail the round trip.
  const prospect = buildProspectDirectoryItem({
    defaults: { playbook_id: null, language: 'de-DE' },
    last_debrief: buildProspectLastDebrief(),
    next_meeting_at: '2025-03-05T14:30:00+01:00',
  });
  // The dotted `current_organization_id` is accepted here, while `BootstrapWorkspaceResponse`
  // refuses a dot in its id, so the two fields do not share one rule. The document page shows that
  // counts are not checked against each other: offset 50 with a total of 1 and one item still
  // parses.
  const cases: [string, z.ZodType, unknown][] = [
    ['workspace', WorkspaceResponse, buildWorkspace()],
    [
      'workspace list',
      WorkspaceListResponse,
      { current_organization_id: 'org.with.dots', workspaces: [buildWorkspace(), buildWorkspace({ is_personal: true })] },
    ],
    ['prospect', ProspectListItem, buildProspect({ company_detail: 'Mid-market', opportunity_brief: 'Renewal' })],
    ['prospect directory page', ProspectListResponse, { total: 1, limit: 10, offset: 0, prospects: [prospect] }],
    [
      'prospect documents page',
      ProspectDocumentsPage,
      {
        total: 2,
        limit: 10,
        offset: 0,
        profile: buildAttachedDocument({ kind: 'profile', filename: 'me.md' }),
        materials: [buildAttachedDocument(), buildAttachedDocument({ status: 'preparing', display_name: 'Deck' })],
        ready_total: 1,
      },
    ],
    ['document page', DocumentListResponse, { total: 1, limit: 100, offset: 50, documents: [buildDocument()] }],
    [
      'custom playbook page',
      PlaybookListResponse,
      {
        total: 1,
        limit: 1,
        offset: 0,
        playbooks: [buildPlaybook({ mode: 'custom', style: null, instructions_template: 'Be brief with {{offering}}' })],
      },
    ],
  ];

  it.each(cases)('%s parses to itself', (_name, schema, value) => {
    // Comparing the output with the input catches a schema that strips, converts or fills in a
    // member, which a mere success check would miss.
    expect(schema.parse(value)).toEqual(value);
  });
});

describe('service records: refusals', () => {
  const workspace = buildWorkspace();
  // Destructuring takes the count out and leaves a copy that lacks the key altogether, which is a
  // different case from a key set to undefined.
  const { pending_invitation_count: _dropped, ...withoutCount } = workspace;
  // A case shows only that parsing fails, not which rule failed, so each value should be valid
  // apart from the named defect. The `as never` casts let values the builders' types forbid reach
  // the schema at run time. `reason` is required even when `allowed` is true.
  const cases: [string, z.ZodType, unknown][] = [
    ['an extra key', WorkspaceResponse, { ...workspace, plan: 'pro' }],
    ['an extra key at depth', WorkspaceResponse, { ...workspace, capabilities: { ...workspace.capabilities, x: true } }],
    ['a missing key', WorkspaceResponse, withoutCount],
    ['a name of 257 units', WorkspaceResponse, { ...workspace, name: 'n'.repeat(257) }],
    ['an unknown role', WorkspaceResponse, { ...workspace, role: 'Owner' }],
    ['an unlisted reason', ActionDecision, { allowed: false, reason: 'not_allowed' }],
    ['a missing reason', ActionDecision, { allowed: true }],
    ['an organisation id of 129 characters', BootstrapWorkspaceResponse, { organization_id: 'a'.repeat(129) }],
    ['an organisation id with a dot', BootstrapWorkspaceResponse, { organization_id: 'org.acme' }],
    ['an empty organisation id', BootstrapWorkspaceResponse, { organization_id: '' }],
    ['a readiness score of 101', ProspectLastDebrief, buildProspectLastDebrief({ readiness_score: 101 })],
    ['a fractional score', ProspectLastDebrief, buildProspectLastDebrief({ readiness_score: 50.5 })],
    ['a date-time without zone', ProspectListItem, buildProspect({ created_at: '2025-03-01T09:00:00' })],
    ['a date alone', ProspectListItem, buildProspect({ updated_at: '2025-03-01' })],
    ['a bad uuid', ProspectListItem, buildProspect({ prospect_id: 'prospect-1' })],
    ['a uuid without hyphens', ProspectListItem, buildProspect({ prospect_id: '0f8fad5bd9cb469fa16570867728950e' })],
    ['an unknown status', ProspectListItem, buildProspect({ status: 'paused' as never })],
    ['a null non-nullable field', ProspectListItem, buildProspect({ offering: null as never })],
    ['defaults with an extra key', ProspectListItem, buildProspect({ defaults: { tone: 'warm' } as never })],
    ['a language of 36 units', ProspectDefaults, { language: 'x'.repeat(36) }],
    ['an empty language', ProspectDefaults, { language: '' }],
    ['a directory item without untitled', ProspectDirectoryItem, buildProspect()],
    ['an attached report', AttachedDocument, buildAttachedDocument({ kind: 'report' as never })],
    ['an attached document with scope', AttachedDocument, { ...buildAttachedDocument(), scope: 'org' }],
    ['a playbook version 0', PlaybookResponse, buildPlaybook({ version: 0 })],
    ['a page of limit 0', DocumentListResponse, { total: 1, limit: 0, offset: 0, documents: [buildDocument()] }],
    ['a page of limit 101', DocumentListResponse, { total: 0, limit: 101, offset: 0, documents: [] }],
    ['a page with a negative total', DocumentListResponse, { total: -1, limit: 10, offset: 0, documents: [] }],
    ['a page under another key', DocumentListResponse, { total: 0, limit: 10, offset: 0, items: [] }],
  ];

  it.each(cases)('refuses %s', (_name, schema, value) => {
    expect(passes(schema, value)).toBe(false);
  });

  it('accepts the edges of the bounds', () => {
    // 126 letters plus the underscore and the hyphen make exactly 128 characters, the longest id
    // allowed, and cover both permitted punctuation marks.
    expect(passes(BootstrapWorkspaceResponse, { organization_id: `${'A'.repeat(126)}_-` })).toBe(true);
    expect(passes(ProspectLastDebrief, buildProspectLastDebrief({ readiness_score: 0 }))).toBe(true);
    expect(passes(ProspectLastDebrief, buildProspectLastDebrief({ readiness_score: 100 }))).toBe(true);
    // `report` is a valid kind for a document of its own, though the refusals above reject it for
    // an attached one.
    expect(passes(DocumentResponse, buildDocument({ kind: 'report' }))).toBe(true);
    expect(passes(ActionDecision, { allowed: false, reason: 'last_owner' })).toBe(true);
  });

  it('keeps an absent default playbook apart from an explicit none', () => {
    const followsAccount = ProspectDefaults.parse({});
    const noPlaybook = ProspectDefaults.parse({ playbook_id: null });
    // Tests for the key itself, because reading the property would give undefined both for an
    // absent key and for one set to undefined.
    expect('playbook_id' in followsAccount).toBe(false);
    expect(noPlaybook).toStrictEqual({ playbook_id: null });
  });
});

describe('list queries', () => {
  it.each([
    [
      'prospects',
      ProspectListQuery,
      { status: 'all', include_archived: false, order: 'updated', playbook_id: null, untitled: 'exclude' },
    ],
    [
      'documents',
      DocumentListQuery,
      { kind: 'all', access: 'all', status: 'all', format: 'all', order: 'newest', exclude_prospect_id: null },
    ],
    ['playbooks', PlaybookListQuery, { access: 'all', order: 'newest' }],
  ] as const)('completes an empty %s query with every default', (_name, schema, filters) => {
    // Strict equality makes this the full list of defaults: a filter added to a query without
    // being added here fails, even if its default is undefined.
    expect(schema.parse({})).toStrictEqual({ limit: 10, offset: 0, q: '', ...filters });
  });

  it('completes an empty page query and refuses search on it', () => {
    expect(PageQuery.parse({})).toStrictEqual({ limit: 10, offset: 0 });
    // `PageQuery` has paging members only, so `q` counts as an unknown key and is refused.
    expect(passes(PageQuery, { q: 'x' })).toBe(false);
  });

  // An empty query is valid, so each of these fails solely because of the one member it sets. Text
  // length is counted in UTF-16 units: an emoji takes two, so 101 of them make 202 and exceed the
  // limit of 200.
  it.each([
    ['limit 0', { limit: 0 }],
    ['limit 101', { limit: 101 }],
    ['a fractional limit', { limit: 2.5 }],
    ['a negative offset', { offset: -1 }],
    ['q of 201 units', { q: 'q'.repeat(201) }],
    ['q of 101 emoji (202 UTF-16 units)', { q: '😀'.repeat(101) }],
    ['an extra key', { page: 2 }],
    ['a status outside the filter', { status: 'preparing' }],
    ['a non-uuid playbook filter', { playbook_id: 'default' }],
  ])('refuses a prospect query with %s', (_name, query) => {
    expect(passes(ProspectListQuery, query)).toBe(false);
  });

  it('accepts the largest page and search', () => {
    // 100 emoji fill exactly 200 units, the accepted side of the bound refused above.
    expect(ProspectListQuery.parse({ limit: 100, q: '😀'.repeat(100) })).toMatchObject({ limit: 100 });
  });

  // The filter has its own vocabulary: `processing` is valid only as a filter group here, and
  // `preparing`, which an attached document may carry as its status, is refused.
  it('filters documents by its own status groups, not by document statuses', () => {
    expect(passes(DocumentListQuery, { status: 'processing' })).toBe(true);
    expect(passes(DocumentListQuery, { status: 'preparing' })).toBe(false);
  });
});

describe('prospect core writes', () => {
  // The two texts may be left out of the request, but the parsed result always holds both keys, so
  // code after parsing sees null and never a missing member.
  it('defaults the nullable texts to null', () => {
    expect(CreateProspectRequest.parse({ scenario: 'fundraising', offering: 'Seed round', company: 'Fund' })).toStrictEqual({
      scenario: 'fundraising',
      offering: 'Seed round',
      company: 'Fund',
      company_detail: null,
      opportunity_brief: null,
    });
  });

  // The smallest valid body. Cases spread it first, so that their own member replaces the one
  // given here.
  const core = { scenario: 'selling', offering: 'Suite', company: 'Acme' };
  it.each([
    ['an empty offering', { ...core, offering: '' }, false],
    ['an offering of 300 units', { ...core, offering: 'o'.repeat(300) }, true],
    ['an offering of 301 units', { ...core, offering: 'o'.repeat(301) }, false],
    ['company detail of 20,000 units', { ...core, company_detail: 'd'.repeat(20_000) }, true],
    ['company detail of 20,001 units', { ...core, company_detail: 'd'.repeat(20_001) }, false],
    ['a brief of 100,001 units', { ...core, opportunity_brief: 'b'.repeat(100_001) }, false],
    ['an unknown scenario', { ...core, scenario: 'hiring' }, false],
  ])('%s', (_name, body, ok) => {
    expect(passes(CreateProspectRequest, body)).toBe(ok);
  });
});
