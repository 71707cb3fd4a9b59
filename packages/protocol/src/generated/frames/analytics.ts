// Kept by hand, not generated: the folder's name is the path the protocol's modules are known by.

import { z } from 'zod';
import { CueDecision, Scenario, SurfaceMode, Topology, TurnOrigin } from './enums';
import { nullByDefault } from './habits';
import { passesMetadataFilter, type JsonObject } from './metadata-filter';
import { DocumentKind, WorkspaceRole } from './records';
import { dateTime, int, nonNegativeInt, nonNegativeNumber, strictObject, text, uuid } from './strict';

// The analytics event contract shared with the service and its web application.

/** Every event name, in its fixed order: visitor events, client events, then the service's own. */
export const AnalyticsEventName = z.enum([
  'page_view',
  'lp_cta_click',
  'public_cta_click',
  'desktop_download_clicked',
  'handoff_tap',
  'handoff_share_opened',
  'handoff_share_result',
  'handoff_link_copied',
  'phone_sign_up',
  'workspace_directory_viewed',
  'workspace_viewed',
  'desktop_auth_bridge_prepared',
  'team_review_viewed',
  'team_feedback_action',
  'desktop_opened',
  'desktop_signed_in',
  'desktop_sign_out_requested',
  'desktop_workspace_switched',
  'desktop_permissions_changed',
  'desktop_permission_action',
  'desktop_launch_requested',
  'desktop_launch_failed',
  'desktop_launch_blocked',
  'desktop_capture_attached',
  'desktop_end_requested',
  'desktop_answer_requested',
  'desktop_turn_cancel_requested',
  'desktop_wire_status_changed',
  'desktop_viewed',
  'desktop_debrief_viewed',
  'account_registered',
  'workspace_ready',
  'prospect_created',
  'prospect_updated',
  'prospect_archived',
  'prospect_defaults_updated',
  'prospect_lifecycle_updated',
  'prospect_document_attached',
  'prospect_document_detached',
  'playbook_created',
  'playbook_updated',
  'playbook_archived',
  'playbook_visibility_updated',
  'document_uploaded',
  'document_prepared',
  'document_preparation_failed',
  'document_renamed',
  'document_visibility_updated',
  'document_archived',
  'profile_updated',
  'session_created',
  'session_started',
  'session_ended',
  'session_resumed',
  'session_visibility_updated',
  'gate_decided',
  'turn_started',
  'turn_first_token',
  'turn_completed',
  'turn_failed',
  'turn_superseded',
  'llm_usage_recorded',
  'asr_usage_recorded',
  'audio_gap_detected',
  'action_plan_updated',
  'debrief_ready',
  'debrief_unprepared',
  'debrief_failed',
  'team_created',
  'invitation_sent',
  'invitation_revoked',
  'member_admitted',
  'member_removed',
  'member_role_changed',
  'ownership_transferred',
  'team_feedback_created',
  'team_feedback_updated',
  'team_feedback_deleted',
]);
/**
 * Shares its name with the schema above, which TypeScript permits because types and values live in
 * separate namespaces. One import therefore gives both the runtime check and the union of names,
 * and a name added to the array reaches the type without a second edit.
 */
export type AnalyticsEventName = z.infer<typeof AnalyticsEventName>;

/** The names a client (the desktop or the service's web pages) may send. */
export const AnalyticsClientEventName = AnalyticsEventName.extract([
  'workspace_directory_viewed',
  'workspace_viewed',
  'desktop_download_clicked',
  'desktop_auth_bridge_prepared',
  'team_review_viewed',
  'team_feedback_action',
  'desktop_opened',
  'desktop_signed_in',
  'desktop_sign_out_requested',
  'desktop_workspace_switched',
  'desktop_permissions_changed',
  'desktop_permission_action',
  'desktop_launch_requested',
  'desktop_launch_failed',
  'desktop_launch_blocked',
  'desktop_capture_attached',
  'desktop_end_requested',
  'desktop_answer_requested',
  'desktop_turn_cancel_requested',
  'desktop_wire_status_changed',
  'desktop_viewed',
  'desktop_debrief_viewed',
  'handoff_tap',
  'handoff_share_opened',
  'handoff_share_result',
  'handoff_link_copied',
  'phone_sign_up',
]);
/**
 * A subset of the full union, so a client name can be used wherever an event name is expected, but
 * not the other way round: 'session_created' is a valid event name and is refused in a client
 * event. `extract` accepts only names already in the full list, so a name changed there has to be
 * changed in the extracted list too.
 */
export type AnalyticsClientEventName = z.infer<typeof AnalyticsClientEventName>;

/**
 * One message covers both causes because the filter is used as a plain pass-or-fail check and
 * can't say which of them applied. It is exported so that a caller can recognise this refusal
 * among other issues. Metadata that is not a record, such as `['plan']`, fails the step before the
 * filter and gets the schema library's own message instead.
 */
export const METADATA_FILTER_MESSAGE = 'analytics metadata contains credentials or exceeds its JSON bounds';

/** Free-form metadata: a record of JSON values that passes the metadata filter. */
export const AnalyticsMetadata = z
  .record(z.string(), z.unknown())
  .pipe(z.custom<JsonObject>(passesMetadataFilter, { message: METADATA_FILTER_MESSAGE }));
/**
 * The type after both steps. The record step only establishes string keys with unknown values; the
 * narrowing to `JsonObject` rests entirely on `passesMetadataFilter`, since `z.custom` takes the
 * type on the word of its check. Loosening that filter would make this type untrue without a
 * compile error.
 */
export type AnalyticsMetadata = z.infer<typeof AnalyticsMetadata>;

/**
 * Used for both `microphone` and `audio_capture`, so the two accept the same states. 'unknown' is
 * a value that a client reports, which is different from null, where the property was not set.
 */
const permissionStatus = z.enum(['granted', 'denied', 'not-determined', 'restricted', 'unknown']);
/**
 * Both bounds are included: 1,000,000 passes, while 1,000,001 is refused rather than cut down to
 * the limit, and so is a fraction such as 1.5. One number out of range therefore fails the whole
 * event. The file size has its own wider range because a byte count easily passes a million.
 */
const count = () => int(0, 1_000_000);

/** Every key may be left out or null; a validated record carries all of them, null where unset. */
export const AnalyticsProperties = strictObject({
  metadata: nullByDefault(AnalyticsMetadata),
  resource_id: nullByDefault(uuid()),
  prospect_id: nullByDefault(uuid()),
  document_id: nullByDefault(uuid()),
  playbook_id: nullByDefault(uuid()),
  session_id: nullByDefault(uuid()),
  turn_id: nullByDefault(uuid()),
  obligation_id: nullByDefault(uuid()),
  origin: nullByDefault(TurnOrigin),
  source_event_id: nullByDefault(text(0, 100).regex(/^[A-Za-z0-9_.:-]*$/)),
  topology: nullByDefault(Topology),
  scenario: nullByDefault(Scenario),
  visibility: nullByDefault(z.enum(['private', 'shared', 'personal', 'org'])),
  workspace_type: nullByDefault(z.enum(['personal', 'team'])),
  is_personal: nullByDefault(z.boolean()),
  role: nullByDefault(WorkspaceRole),
  previous_role: nullByDefault(WorkspaceRole),
  surface: nullByDefault(z.enum(['home', 'landing', 'download', 'sticky', 'menu', 'console'])),
  result: nullByDefault(z.enum(['completed', 'cancelled', 'failed'])),
  handoff_id: nullByDefault(uuid()),
  ad_click: nullByDefault(z.enum(['google', 'meta', 'microsoft', 'linkedin', 'tiktok'])),
  platform: nullByDefault(z.enum(['macos', 'windows', 'linux'])),
  architecture: nullByDefault(z.enum(['arm64', 'x64', 'windows'])),
  document_kind: nullByDefault(DocumentKind),
  decision: nullByDefault(CueDecision),
  lane: nullByDefault(z.enum(['answer', 'say', 'artifact', 'decider', 'summary'])),
  mode: nullByDefault(
    z.enum(['preset', 'structured', 'custom', 'chat', 'script', 'bullets', 'always', 'on_request']),
  ),
  policy: nullByDefault(SurfaceMode),
  permission: nullByDefault(z.enum(['microphone', 'audioCapture'])),
  microphone: nullByDefault(permissionStatus),
  audio_capture: nullByDefault(permissionStatus),
  stage: nullByDefault(z.enum(['create', 'open_cockpit', 'capture_attach'])),
  stream_id: nullByDefault(z.enum(['principal', 'counterpart'])),
  initiated_by: nullByDefault(z.enum(['transport', 'server', 'client'])),
  action: nullByDefault(z.enum(['create', 'update', 'delete', 'request', 'settings', 'answer', 'cancel'])),
  view: nullByDefault(
    z.enum(['calls', 'prospects', 'prospect', 'debriefs', 'debrief', 'library', 'account', 'workspace', 'reviews']),
  ),
  section: nullByDefault(
    z.enum([
      'brief',
      'prep',
      'sessions',
      'memory',
      'workspace',
      'language',
      'default',
      'privacy',
      'plan',
      'analysis',
      'transcript',
    ]),
  ),
  operation: nullByDefault(text(0, 2_000)),
  reason: nullByDefault(text(0, 2_000)),
  outcome: nullByDefault(text(0, 2_000)),
  status: nullByDefault(text(0, 2_000)),
  state: nullByDefault(text(0, 2_000)),
  error_code: nullByDefault(text(0, 2_000)),
  error_type: nullByDefault(text(0, 2_000)),
  model: nullByDefault(text(0, 100).regex(/^[A-Za-z0-9_.:/-]*$/)),
  app_version: nullByDefault(text(0, 80).regex(/^[A-Za-z0-9_.+-]*$/)),
  // A path alone, without a query or a fragment.
  page: nullByDefault(text(0, 2_048).regex(/^\/[^?#]*$/)),
  variant: nullByDefault(text(0, 200)),
  cta: nullByDefault(text(0, 200)),
  utm_source: nullByDefault(text(0, 2_000)),
  utm_medium: nullByDefault(text(0, 2_000)),
  utm_campaign: nullByDefault(text(0, 2_000)),
  utm_content: nullByDefault(text(0, 2_000)),
  utm_term: nullByDefault(text(0, 2_000)),
  utm_id: nullByDefault(text(0, 2_000)),
  workspace_count: nullByDefault(count()),
  member_count: nullByDefault(count()),
  field_count: nullByDefault(count()),
  item_count: nullByDefault(count()),
  file_size_bytes: nullByDefault(int(0, Number.MAX_SAFE_INTEGER)),
  event_seq: nullByDefault(nonNegativeInt()),
  cue_seq: nullByDefault(nonNegativeInt()),
  runtime_epoch: nullByDefault(nonNegativeInt()),
  revision: nullByDefault(nonNegativeInt()),
  attempt: nullByDefault(nonNegativeInt()),
  connection_epoch: nullByDefault(nonNegativeInt()),
  code: nullByDefault(nonNegativeInt()),
  input_tokens: nullByDefault(nonNegativeInt()),
  output_tokens: nullByDefault(nonNegativeInt()),
  cached_tokens: nullByDefault(nonNegativeInt()),
  gap_ms: nullByDefault(nonNegativeNumber()),
  duration_ms: nullByDefault(nonNegativeNumber()),
  duration_seconds: nullByDefault(nonNegativeNumber()),
  audio_seconds: nullByDefault(nonNegativeNumber()),
  will_retry: nullByDefault(z.boolean()),
});
/**
 * The type after parsing. Parsing `{}` gives an object with every key set to null, so code that
 * reads a parsed record has to test for null and not for a missing key.
 */
export type AnalyticsProperties = z.infer<typeof AnalyticsProperties>;
/**
 * The type before parsing, for code that builds the properties: it names the keys it has and
 * leaves out the rest. Lengths, patterns and number ranges are not part of the type. A `page` of
 * '/calls?tab=1' compiles as a string and is refused only when the schema runs.
 */
export type AnalyticsPropertiesInput = z.input<typeof AnalyticsProperties>;

/** One event as a client sends it to POST "/v1/analytics/events". */
export const AnalyticsClientEvent = strictObject({
  version: z.literal(1),
  event: AnalyticsClientEventName,
  event_id: uuid(),
  occurred_at: dateTime(),
  source: z.enum(['web', 'desktop']),
  properties: AnalyticsProperties,
});
/**
 * A validated event, with its properties filled in. It can be parsed again with the same result,
 * because the nulls put in by the first pass are accepted as input.
 */
export type AnalyticsClientEvent = z.infer<typeof AnalyticsClientEvent>;
/**
 * The event as a sender writes it. `properties` has to be present even when it is empty, but its
 * keys are optional: `{ attempt: 2 }` becomes a record with `attempt` 2 and null everywhere else.
 * The id and the time are plain strings to the compiler, so 'evt-1' as an event id, or a time
 * without a zone, is caught only by parsing.
 */
export type AnalyticsClientEventInput = z.input<typeof AnalyticsClientEvent>;

/** GET "/v1/me/analytics": events are sent only while consent is given and ingestion is set up. */
export const AnalyticsConsentResponse = strictObject({
  enabled: z.boolean(),
  configured: z.boolean(),
  revision: nonNegativeInt(),
});
/**
 * The two flags are independent, and `{ enabled: true, configured: false, revision: 0 }` is a
 * valid answer, so a successful parse does not mean that events may be sent; both flags have to be
 * true. None of the members has a default, so an answer without `revision` is refused.
 */
export type AnalyticsConsentResponse = z.infer<typeof AnalyticsConsentResponse>;

/**
 * `accepted: false` is a valid answer too, so the caller has to read the flag and not take a
 * successful parse as proof that the event was taken. The object is strict: a member added to the
 * answer by the service, such as an id, makes the parse fail until it is declared here.
 */
export const AnalyticsCaptureResponse = strictObject({
  accepted: z.boolean(),
});
/**
 * Nothing here is defaulted or transformed, so the type is the same before and after parsing and
 * needs no separate input type, unlike the event and its properties.
 */
export type AnalyticsCaptureResponse = z.infer<typeof AnalyticsCaptureResponse>;
