// Kept by hand, not generated: the folder's name is the path the protocol's modules are known by.

import { z } from 'zod';
import { Scenario, SurfaceMode, Topology } from './enums';
import { listQuery, nullByDefault, optionalNullable, organizationId, page, PAGE_FIELDS, PAGING_FIELDS } from './habits';
import { dateTime, int, nonNegativeInt, nullable, strictObject, text, uuid } from './strict';

// Records of the service's REST API about workspaces, prospects, documents and playbooks.
// Keys are the service's own snake case; every object is strict.

// --- Workspaces ---

export const WorkspaceRole = z.enum(['owner', 'admin', 'member']);
export type WorkspaceRole = z.infer<typeof WorkspaceRole>;

export const WorkspaceLifecycle = z.enum(['provisioning', 'active', 'restricted', 'deleting', 'deleted']);
export type WorkspaceLifecycle = z.infer<typeof WorkspaceLifecycle>;

/** Why an action is refused to the signed-in user. */
export const CapabilityReason = z.enum([
  'personal_workspace',
  'insufficient_role',
  'target_role_forbidden',
  'workspace_unavailable',
  'membership_required',
  'provider_unavailable',
  'ownership_required',
  'last_owner',
  'operation_pending',
  'account_unavailable',
]);
export type CapabilityReason = z.infer<typeof CapabilityReason>;

/** Whether the signed-in user may take one action in the current workspace. */
export const ActionDecision = strictObject({
  allowed: z.boolean(),
  reason: nullable(CapabilityReason),
});
export type ActionDecision = z.infer<typeof ActionDecision>;

export const WorkspaceCapabilities = strictObject({
  use_workspace: ActionDecision,
  invite_members: ActionDecision,
  manage_members: ActionDecision,
  share_resources: ActionDecision,
  transfer_ownership: ActionDecision,
  delete_workspace: ActionDecision,
});
export type WorkspaceCapabilities = z.infer<typeof WorkspaceCapabilities>;

export const WorkspaceResponse = strictObject({
  organization_id: organizationId(),
  name: text(1, 256),
  is_personal: z.boolean(),
  role: WorkspaceRole,
  lifecycle: WorkspaceLifecycle,
  capabilities: WorkspaceCapabilities,
  member_count: nonNegativeInt(),
  pending_invitation_count: nonNegativeInt(),
});
export type WorkspaceResponse = z.infer<typeof WorkspaceResponse>;

export const WorkspaceListResponse = strictObject({
  // Carried as the service states it: not held to the organisation-id pattern.
  current_organization_id: nullable(text()),
  workspaces: z.array(WorkspaceResponse),
});
export type WorkspaceListResponse = z.infer<typeof WorkspaceListResponse>;

/** The workspace the service made ready for the account at sign-in. */
export const BootstrapWorkspaceResponse = strictObject({
  organization_id: organizationId(),
});
export type BootstrapWorkspaceResponse = z.infer<typeof BootstrapWorkspaceResponse>;

export const WorkspaceMutationResponse = strictObject({
  completed: z.boolean(),
});
export type WorkspaceMutationResponse = z.infer<typeof WorkspaceMutationResponse>;

// --- Prospects ---

/**
 * The launch defaults of one prospect. An absent `playbook_id` follows the account's default
 * playbook, null means explicitly no playbook; an absent or null `language` follows the account.
 */
export const ProspectDefaults = strictObject({
  playbook_id: optionalNullable(uuid()),
  language: optionalNullable(text(1, 35)),
});
export type ProspectDefaults = z.infer<typeof ProspectDefaults>;

export const ProspectStatus = z.enum(['active', 'won', 'lost', 'archived']);
export type ProspectStatus = z.infer<typeof ProspectStatus>;

const PROSPECT_FIELDS = {
  prospect_id: uuid(),
  scenario: Scenario,
  offering: text(),
  company: text(),
  company_detail: nullable(text()),
  opportunity_brief: nullable(text()),
  status: ProspectStatus,
  created_at: dateTime(),
  updated_at: dateTime(),
  defaults: nullable(ProspectDefaults),
  next_meeting_at: nullable(dateTime()),
  archived_at: nullable(dateTime()),
};

export const ProspectListItem = strictObject(PROSPECT_FIELDS);
export type ProspectListItem = z.infer<typeof ProspectListItem>;

export const ReadinessBand = z.enum(['needs_work', 'on_track', 'strong']);
export type ReadinessBand = z.infer<typeof ReadinessBand>;

/** The newest debrief of a prospect. */
export const ProspectLastDebrief = strictObject({
  session_id: uuid(),
  topology: Topology,
  headline: nullable(text()),
  readiness_band: ReadinessBand,
  readiness_score: int(0, 100),
  generated_at: dateTime(),
});
export type ProspectLastDebrief = z.infer<typeof ProspectLastDebrief>;

/** A row of the prospect directory; `untitled` marks the temporary prospect of an unnamed call. */
export const ProspectDirectoryItem = strictObject({
  ...PROSPECT_FIELDS,
  untitled: z.boolean(),
  last_debrief: nullable(ProspectLastDebrief),
});
export type ProspectDirectoryItem = z.infer<typeof ProspectDirectoryItem>;

export const ProspectListQuery = listQuery({
  status: z.enum(['all', 'active', 'won', 'lost', 'archived']).default('all'),
  include_archived: z.boolean().default(false),
  order: z.enum(['updated', 'meeting', 'company']).default('updated'),
  playbook_id: nullByDefault(uuid()),
  untitled: z.enum(['exclude', 'include', 'only']).default('exclude'),
});
export type ProspectListQuery = z.infer<typeof ProspectListQuery>;
export type ProspectListQueryInput = z.input<typeof ProspectListQuery>;

export const ProspectListResponse = page('prospects', ProspectDirectoryItem);
export type ProspectListResponse = z.infer<typeof ProspectListResponse>;

const PROSPECT_CORE_FIELDS = {
  scenario: Scenario,
  offering: text(1, 300),
  company: text(1, 300),
  company_detail: nullByDefault(text(0, 20_000)),
  opportunity_brief: nullByDefault(text(0, 100_000)),
};

/** The editable core of a new prospect. */
export const CreateProspectRequest = strictObject(PROSPECT_CORE_FIELDS);
export type CreateProspectRequest = z.infer<typeof CreateProspectRequest>;

/** The whole editable core of a prospect; a field left out is cleared. */
export const UpdateProspectRequest = strictObject(PROSPECT_CORE_FIELDS);
export type UpdateProspectRequest = z.infer<typeof UpdateProspectRequest>;

export const CreateUntitledProspectRequest = strictObject({
  scenario: Scenario,
});
export type CreateUntitledProspectRequest = z.infer<typeof CreateUntitledProspectRequest>;

/** A list query without search: pages a prospect's documents, a transcript and team feedback. */
export const PageQuery = strictObject(PAGING_FIELDS);
export type PageQuery = z.infer<typeof PageQuery>;
export type PageQueryInput = z.input<typeof PageQuery>;

// --- Documents ---

export const DocumentKind = z.enum(['profile', 'material', 'report']);
export type DocumentKind = z.infer<typeof DocumentKind>;

/** "uploading" and "preparing" are unfinished: the service leaves them by itself. */
export const DocumentStatus = z.enum(['uploading', 'upload_failed', 'preparing', 'ready', 'unprepared', 'archived']);
export type DocumentStatus = z.infer<typeof DocumentStatus>;

/** Who may read a resource: its owner alone, or every member of the workspace. */
export const ResourceScope = z.enum(['personal', 'org']);
export type ResourceScope = z.infer<typeof ResourceScope>;

export const DocumentResponse = strictObject({
  document_id: uuid(),
  kind: DocumentKind,
  status: DocumentStatus,
  filename: text(),
  display_name: nullable(text()),
  created_at: dateTime(),
  scope: ResourceScope,
  owned: z.boolean(),
  owner_deleted: z.boolean(),
});
export type DocumentResponse = z.infer<typeof DocumentResponse>;

/** A document as attached to a prospect: only profiles and materials are attached. */
export const AttachedDocument = strictObject({
  document_id: uuid(),
  kind: DocumentKind.extract(['profile', 'material']),
  status: DocumentStatus,
  filename: text(),
  display_name: nullable(text()),
  created_at: dateTime(),
});
export type AttachedDocument = z.infer<typeof AttachedDocument>;

export const DocumentListQuery = listQuery({
  kind: z.enum(['all', 'material', 'profile', 'report']).default('all'),
  access: z.enum(['all', 'personal', 'org']).default('all'),
  // The list's own grouping of statuses, not document statuses.
  status: z.enum(['all', 'ready', 'processing', 'needs_attention']).default('all'),
  format: z.enum(['all', 'PDF', 'Word', 'Markdown', 'Text', 'Other']).default('all'),
  order: z.enum(['newest', 'oldest', 'name']).default('newest'),
  exclude_prospect_id: nullByDefault(uuid()),
});
export type DocumentListQuery = z.infer<typeof DocumentListQuery>;
export type DocumentListQueryInput = z.input<typeof DocumentListQuery>;

export const DocumentListResponse = page('documents', DocumentResponse);
export type DocumentListResponse = z.infer<typeof DocumentListResponse>;

/** One page of a prospect's materials, with its single profile outside the paging. */
export const ProspectDocumentsPage = strictObject({
  ...PAGE_FIELDS,
  profile: nullable(AttachedDocument),
  materials: z.array(AttachedDocument),
  ready_total: nonNegativeInt(),
});
export type ProspectDocumentsPage = z.infer<typeof ProspectDocumentsPage>;

// --- Playbooks ---

export const AnswerLength = z.enum(['concise', 'balanced', 'thorough']);
export type AnswerLength = z.infer<typeof AnswerLength>;

export const SalesMethodology = z.enum(['auto', 'spin', 'meddic', 'challenger', 'sandler', 'plain']);
export type SalesMethodology = z.infer<typeof SalesMethodology>;

/** The settings from which the service renders a structured playbook's instructions. */
export const PlaybookStyle = strictObject({
  answer_length: AnswerLength,
  sales_methodology: SalesMethodology,
  lead_with_answer: z.boolean(),
  name_tradeoffs: z.boolean(),
  include_proof_points: z.boolean(),
  surface_mode: SurfaceMode,
});
export type PlaybookStyle = z.infer<typeof PlaybookStyle>;

export const PlaybookMode = z.enum(['structured', 'custom']);
export type PlaybookMode = z.infer<typeof PlaybookMode>;

export const PlaybookResponse = strictObject({
  playbook_id: uuid(),
  name: text(),
  version: int(1),
  mode: PlaybookMode,
  instructions_template: nullable(text()),
  style: nullable(PlaybookStyle),
  variables: z.array(text()),
  registry_version: int(1),
  created_at: dateTime(),
  visibility: ResourceScope,
  owned: z.boolean(),
  owner_deleted: z.boolean(),
});
export type PlaybookResponse = z.infer<typeof PlaybookResponse>;

export const PlaybookListQuery = listQuery({
  access: z.enum(['all', 'personal', 'org']).default('all'),
  order: z.enum(['newest', 'oldest', 'name']).default('newest'),
});
export type PlaybookListQuery = z.infer<typeof PlaybookListQuery>;
export type PlaybookListQueryInput = z.input<typeof PlaybookListQuery>;

export const PlaybookListResponse = page('playbooks', PlaybookResponse);
export type PlaybookListResponse = z.infer<typeof PlaybookListResponse>;
