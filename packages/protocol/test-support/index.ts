/*
 * Assembles typed default records from object literals, spreading the caller's overrides last so
 * that they win. The larger builders start from or embed the smaller ones. The merge is shallow:
 * overriding a nested record replaces it whole, so call its own builder to change a single field.
 * Timestamps are constant between runs while generated ids are not, so a test should read an id
 * from the record or pass its own.
 */
import type {
  ActionDecision,
  AttachedDocument,
  DocumentResponse,
  PlaybookResponse,
  PlaybookStyle,
  ProspectDirectoryItem,
  ProspectLastDebrief,
  ProspectListItem,
  WorkspaceCapabilities,
  WorkspaceResponse,
} from '../src/generated/frames/records';
import type { ReportListItem, TeamFeedbackItem, TranscriptSegment } from '../src/generated/frames/sessions';
import { SCENARIOS } from '../src/generated/scenarios';

// Builders of valid, complete service records for tests. Each returns a fresh record (with fresh
// ids) and lets the caller override any top-level field: `buildProspect({ company: 'Acme' })`.

const CREATED_AT = '2025-03-01T09:00:00.000Z';
/**
 * One day after `CREATED_AT`, so a test can tell the two apart and sort by them.
 */
const UPDATED_AT = '2025-03-02T09:00:00.000Z';

const newId = (): string => globalThis.crypto.randomUUID();

/**
 * The same object stands behind all six capabilities in every record built, so replace a decision
 * through the overrides and do not mutate it.
 */
const allowed: ActionDecision = { allowed: true, reason: null };

/**
 * A key that is present with the value `undefined` still replaces its default, here and in the
 * other builders.
 */
export function buildWorkspaceCapabilities(overrides: Partial<WorkspaceCapabilities> = {}): WorkspaceCapabilities {
  return {
    use_workspace: allowed,
    invite_members: allowed,
    manage_members: allowed,
    share_resources: allowed,
    transfer_ownership: allowed,
    delete_workspace: allowed,
    ...overrides,
  };
}

/**
 * The defaults describe an owner who may do everything. Capabilities are not derived from `role`,
 * so a test of a lesser role has to override both.
 */
export function buildWorkspace(overrides: Partial<WorkspaceResponse> = {}): WorkspaceResponse {
  return {
    organization_id: 'org_acme-sales',
    name: 'Acme Sales',
    is_personal: false,
    role: 'owner',
    lifecycle: 'active',
    capabilities: buildWorkspaceCapabilities(),
    member_count: 3,
    pending_invitation_count: 0,
    ...overrides,
  };
}

/**
 * `status` and `archived_at` are independent here; a test of an archived prospect sets each one
 * itself.
 */
export function buildProspect(overrides: Partial<ProspectListItem> = {}): ProspectListItem {
  return {
    prospect_id: newId(),
    scenario: 'selling',
    offering: 'Analytics suite',
    company: 'Acme',
    company_detail: null,
    opportunity_brief: null,
    status: 'active',
    created_at: CREATED_AT,
    updated_at: UPDATED_AT,
    defaults: null,
    next_meeting_at: null,
    archived_at: null,
    ...overrides,
  };
}

/**
 * The band is not computed from the score: overriding `readiness_score` with 10 leaves
 * `readiness_band` at `on_track`.
 */
export function buildProspectLastDebrief(overrides: Partial<ProspectLastDebrief> = {}): ProspectLastDebrief {
  return {
    session_id: newId(),
    topology: 'live',
    headline: 'Clear discovery, pricing left open',
    readiness_band: 'on_track',
    readiness_score: 72,
    generated_at: UPDATED_AT,
    ...overrides,
  };
}

/**
 * The overrides go on after the two added fields rather than into `buildProspect`, so one spread
 * covers inherited and added fields alike. Pass `buildProspectLastDebrief()` as `last_debrief` for
 * a prospect with a past call.
 */
export function buildProspectDirectoryItem(overrides: Partial<ProspectDirectoryItem> = {}): ProspectDirectoryItem {
  return { ...buildProspect(), untitled: false, last_debrief: null, ...overrides };
}

export function buildAttachedDocument(overrides: Partial<AttachedDocument> = {}): AttachedDocument {
  return {
    document_id: newId(),
    kind: 'material',
    status: 'ready',
    filename: 'pricing.pdf',
    display_name: null,
    created_at: CREATED_AT,
    ...overrides,
  };
}

/**
 * Takes its base with a new `document_id`, which an override still replaces because it is spread
 * last.
 */
export function buildDocument(overrides: Partial<DocumentResponse> = {}): DocumentResponse {
  return { ...buildAttachedDocument(), scope: 'personal', owned: true, owner_deleted: false, ...overrides };
}

export function buildPlaybookStyle(overrides: Partial<PlaybookStyle> = {}): PlaybookStyle {
  return {
    answer_length: 'balanced',
    sales_methodology: 'auto',
    lead_with_answer: true,
    name_tradeoffs: false,
    include_proof_points: true,
    surface_mode: 'always',
    ...overrides,
  };
}

/**
 * To vary one style field, nest the builders: `buildPlaybook({ style: buildPlaybookStyle({
 * lead_with_answer: false }) })`.
 */
export function buildPlaybook(overrides: Partial<PlaybookResponse> = {}): PlaybookResponse {
  return {
    playbook_id: newId(),
    name: 'Discovery',
    version: 1,
    mode: 'structured',
    instructions_template: null,
    style: buildPlaybookStyle(),
    variables: [],
    registry_version: 1,
    created_at: CREATED_AT,
    visibility: 'personal',
    owned: true,
    owner_deleted: false,
    ...overrides,
  };
}

/** A finished report of a live call. */
export function buildReport(overrides: Partial<ReportListItem> = {}): ReportListItem {
  // The three ids are generated separately and match no other record. To tie a report to a built
  // prospect, pass that prospect's `prospect_id`. The default duration is fractional, 30 minutes
  // and 4.5 seconds, so code that formats it has to cope with part seconds.
  return {
    visibility: 'private',
    audience: 'author',
    session_id: newId(),
    document_id: newId(),
    prospect_id: newId(),
    memory_pending: false,
    generated_at: UPDATED_AT,
    offering: 'Analytics suite',
    company: 'Acme',
    status: 'ready',
    failure_reason: null,
    topology: 'live',
    scenario: SCENARIOS.selling,
    headline: 'Clear discovery, pricing left open',
    readiness_band: 'on_track',
    readiness_score: 72,
    prospect_untitled: false,
    turn_count: 12,
    ended_at: UPDATED_AT,
    duration_seconds: 1_804.5,
    created_at: CREATED_AT,
    ...overrides,
  };
}

/**
 * `seq` is 1 on every call, so a transcript of several segments must number them itself.
 */
export function buildTranscriptSegment(overrides: Partial<TranscriptSegment> = {}): TranscriptSegment {
  return {
    seq: 1,
    role: 'principal',
    text: 'Thanks for making the time today.',
    ts: CREATED_AT,
    ...overrides,
  };
}

/**
 * `session_id` is new on each call; pass a report's own id when the two must belong together.
 */
export function buildTeamFeedback(overrides: Partial<TeamFeedbackItem> = {}): TeamFeedbackItem {
  return {
    text: 'Good framing of the pricing question.',
    next_action: 'Send the pricing sheet before Friday.',
    evidence_seq: null,
    feedback_id: newId(),
    session_id: newId(),
    reviewer_id: 'user_reviewer',
    reviewer_display_name: 'Dana Reviewer',
    evidence: null,
    revision: 1,
    created_at: CREATED_AT,
    updated_at: UPDATED_AT,
    ...overrides,
  };
}
