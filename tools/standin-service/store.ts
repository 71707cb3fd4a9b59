import { randomUUID } from 'node:crypto';
import type {
  AnalyticsClientEvent,
  ArtifactSummary,
  AnalyticsConsentResponse,
  DocumentResponse,
  DocumentStatus,
  PlaybookResponse,
  ProspectLastDebrief,
  ProspectListItem,
  ReportStatus,
  Scenario,
  SessionEndReason,
  SessionVisibility,
  TeamFeedbackItem,
  Topology,
  TranscriptSegment,
  WorkspaceResponse,
} from '@orvane/protocol';
import type { IdentityGrant } from '../../test-support/identity-provider';
import type { SellerProfileSchema } from '../../src/main/modules/documents/records';
import type { ProfileMemorySchema, ProspectMemorySchema } from '../../src/main/modules/memory/records';
import type { UserPrefs } from '../../src/main/modules/prefs';
import type { ReportBodySchema } from '../../src/main/modules/reports/records';
import type { SessionConfigInput } from '../../src/main/modules/session/session-api';
import { emptyProspectMemory, reportBody } from './service-records';

// One workspace's data, in memory for the life of the process. Time moves things on by itself
// only where the service would (a file's preparation, a debrief after its call): `settle` runs
// before every request and does what has fallen due.

export const STANDIN_ORGANIZATION_ID = 'org_standin-sales';

/** Who signs in through the stand-in's browser pages; the workspace is the one picked there. */
export const STANDIN_GRANT: IdentityGrant = {
  user: { sub: 'user_standin', email: 'sam@standin.example', given_name: 'Sam', family_name: 'Rivera' },
  organizationId: STANDIN_ORGANIZATION_ID,
};

export interface ProspectEntry {
  item: ProspectListItem;
  outcome: Record<string, unknown> | null;
  untitled: boolean;
  profileId: string | null;
  materialIds: string[];
}

export interface DocumentEntry {
  record: DocumentResponse;
  /** While the document is "preparing": when it becomes "ready". */
  readyAt: number | null;
  profile: SellerProfileSchema | null;
}

/** Where a session's debrief stands, as tests set it: "memory_pending" is ready with its memory step still running. */
export type ReportState = 'preparing' | 'ready' | 'memory_pending' | 'unprepared';

export interface ReportEntry {
  status: ReportStatus;
  memoryPending: boolean;
  failureReason: string | null;
  generatedAt: string | null;
  body: ReportBodySchema | null;
  /** While preparing after the call: when it is ready. */
  readyAt: number | null;
}

export interface SessionEntry {
  readonly sessionId: string;
  readonly topology: Topology;
  /** The scenario the session ran in; moving it to another prospect keeps it. */
  readonly scenario: Scenario;
  prospectId: string;
  readonly config: SessionConfigInput;
  /** The call's language, as the service settles it at the launch: the launch's, else the prospect's default, else the account's. */
  readonly language: string;
  visibility: SessionVisibility;
  readonly createdAt: string;
  endedAt: string | null;
  endReason: SessionEndReason | null;
  readonly report: ReportEntry;
  readonly reportDocumentId: string;
  readonly transcript: TranscriptSegment[];
  readonly feedback: TeamFeedbackItem[];
  /** The plans saved during the call, newest revision of each. */
  readonly artifacts: ArtifactSummary[];
}

export interface StoreOptions {
  readonly workspace: WorkspaceResponse;
  readonly now: () => number;
  /** How long after its end a session's report is ready. */
  readonly reportDelayMs: number;
}

export const isoAt = (ms: number): string => new Date(ms).toISOString();

const byNewest = (a: string | null, b: string | null) => Date.parse(b ?? '') - Date.parse(a ?? '');

export class StandinStore {
  workspace: WorkspaceResponse;
  consent: AnalyticsConsentResponse = { enabled: true, configured: true, revision: 1 };
  readonly analyticsEvents: AnalyticsClientEvent[] = [];
  prefs: UserPrefs = { language: null, default_playbook_id: null, default_scenario: null };
  memory: ProfileMemorySchema = { version: 0, profile: { schema_version: 1, facts: [], preferences: [] }, wiped_at: null };
  readonly prospectMemory = new Map<string, ProspectMemorySchema>();
  readonly prospects = new Map<string, ProspectEntry>();
  readonly documents = new Map<string, DocumentEntry>();
  readonly playbooks = new Map<string, PlaybookResponse>();
  readonly sessions = new Map<string, SessionEntry>();
  /** Orphaned resources whose archive the service has been asked for once and not yet finished. */
  readonly pendingOrphanArchives = new Set<string>();
  readonly now: () => number;
  private readonly reportDelayMs: number;

  constructor(options: StoreOptions) {
    this.workspace = options.workspace;
    this.now = options.now;
    this.reportDelayMs = options.reportDelayMs;
  }

  addProspect(item: ProspectListItem, untitled = false): ProspectEntry {
    const entry: ProspectEntry = { item, outcome: null, untitled, profileId: null, materialIds: [] };
    this.prospects.set(item.prospect_id, entry);
    return entry;
  }

  addDocument(record: DocumentResponse, readyAt: number | null = null): DocumentEntry {
    const entry: DocumentEntry = { record, readyAt, profile: null };
    this.documents.set(record.document_id, entry);
    return entry;
  }

  addPlaybook(playbook: PlaybookResponse): PlaybookResponse {
    this.playbooks.set(playbook.playbook_id, playbook);
    return playbook;
  }

  addSession(
    start: Pick<SessionEntry, 'topology' | 'prospectId' | 'config' | 'visibility'> & { sessionId?: string; createdAt?: string },
  ): SessionEntry {
    const prospect = this.prospects.get(start.prospectId);
    const entry: SessionEntry = {
      sessionId: start.sessionId ?? randomUUID(),
      topology: start.topology,
      scenario: start.config.scenario ?? prospect?.item.scenario ?? 'selling',
      prospectId: start.prospectId,
      config: start.config,
      language: start.config.language ?? prospect?.item.defaults?.language ?? this.prefs.language ?? 'en',
      visibility: start.visibility,
      createdAt: start.createdAt ?? isoAt(this.now()),
      endedAt: null,
      endReason: null,
      report: { status: 'preparing', memoryPending: false, failureReason: null, generatedAt: null, body: null, readyAt: null },
      reportDocumentId: randomUUID(),
      transcript: [],
      feedback: [],
      artifacts: [],
    };
    this.sessions.set(entry.sessionId, entry);
    return entry;
  }

  /** Ends a session once: its debrief is prepared and ready after the report delay. */
  endSession(entry: SessionEntry, reason: SessionEndReason): void {
    if (entry.endedAt !== null) return;
    entry.endedAt = isoAt(this.now());
    entry.endReason = reason;
    entry.report.readyAt = this.now() + this.reportDelayMs;
  }

  /** Does what has fallen due: files whose preparation is over, debriefs whose call ended long enough ago. */
  settle(): void {
    const now = this.now();
    for (const entry of this.documents.values()) {
      if (entry.readyAt !== null && entry.readyAt <= now) this.setDocumentStatus(entry, 'ready');
    }
    for (const session of this.sessions.values()) {
      if (session.report.readyAt !== null && session.report.readyAt <= now) this.setReport(session, 'ready');
    }
  }

  /** The document as it stands now. */
  document(documentId: string): DocumentEntry | undefined {
    this.settle();
    return this.documents.get(documentId);
  }

  setDocumentStatus(entry: DocumentEntry, status: DocumentStatus): void {
    entry.record = { ...entry.record, status };
    entry.readyAt = null;
  }

  /**
   * Moves a debrief to a state. Ready, memory pending or not, gives it a body; once its memory
   * step is done, the prospect's coaching memory gains the session's point of the trajectory.
   */
  setReport(session: SessionEntry, state: ReportState): void {
    const { report } = session;
    report.readyAt = null;
    if (state === 'preparing' || state === 'unprepared') {
      Object.assign(report, { status: state, memoryPending: false, generatedAt: null, body: null });
      report.failureReason = state === 'unprepared' ? 'no_content' : null;
      return;
    }
    report.status = 'ready';
    report.failureReason = null;
    report.memoryPending = state === 'memory_pending';
    report.generatedAt ??= isoAt(this.now());
    report.body ??= reportBody({
      scenario: session.scenario,
      language: session.language,
      durationSeconds: this.durationOf(session) ?? 0,
      turnCount: session.transcript.length,
      artifacts: session.artifacts,
    });
    if (!report.memoryPending) this.rememberTrajectory(session);
  }

  durationOf(session: SessionEntry): number | null {
    return session.endedAt === null ? null : (Date.parse(session.endedAt) - Date.parse(session.createdAt)) / 1000;
  }

  /** The newest ready debrief of a prospect, as its directory row shows it. */
  lastDebrief(prospectId: string): ProspectLastDebrief | null {
    const ready = [...this.sessions.values()]
      .filter((session) => session.prospectId === prospectId && session.report.status === 'ready' && session.report.body)
      .sort((a, b) => byNewest(a.report.generatedAt, b.report.generatedAt));
    const [newest] = ready;
    if (!newest?.report.body || newest.report.generatedAt === null) return null;
    const { overall } = newest.report.body;
    return {
      session_id: newest.sessionId,
      topology: newest.topology,
      headline: overall.headline,
      readiness_band: overall.readiness_band,
      readiness_score: Math.min(100, Math.max(0, overall.readiness_score)),
      generated_at: newest.report.generatedAt,
    };
  }

  /** A prospect's coaching memory in one scenario; nothing learned yet is version 0. */
  prospectMemoryOf(prospectId: string, scenario: Scenario): ProspectMemorySchema {
    const key = `${prospectId}:${scenario}`;
    let memory = this.prospectMemory.get(key);
    if (!memory) {
      memory = emptyProspectMemory(prospectId, scenario);
      this.prospectMemory.set(key, memory);
    }
    return memory;
  }

  private rememberTrajectory(session: SessionEntry): void {
    const body = session.report.body;
    if (!body || session.endedAt === null) return;
    const memory = this.prospectMemoryOf(session.prospectId, session.scenario);
    if (memory.state.trajectory.some((point) => point.session_id === session.sessionId)) return;
    const point = {
      session_id: session.sessionId,
      ended_at: session.endedAt,
      readiness_band: body.overall.readiness_band,
      readiness_score: body.overall.readiness_score,
      dimension_bands: Object.fromEntries(body.dimensions.map((dimension) => [dimension.key, dimension.band])),
    };
    this.prospectMemory.set(`${session.prospectId}:${session.scenario}`, {
      ...memory,
      version: memory.version + 1,
      state: { ...memory.state, trajectory: [...memory.state.trajectory, point] },
    });
  }
}
