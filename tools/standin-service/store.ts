import { randomUUID } from 'node:crypto';
import type {
  AnalyticsClientEvent,
  AnalyticsConsentResponse,
  DocumentResponse,
  PlaybookResponse,
  ProspectLastDebrief,
  ProspectListItem,
  SessionVisibility,
  TeamFeedbackItem,
  Topology,
  TranscriptSegment,
  WorkspaceResponse,
} from '@orvane/protocol';
import {
  buildDocument,
  buildPlaybook,
  buildProspect,
  buildTeamFeedback,
  buildTranscriptSegment,
  buildWorkspace,
} from '@orvane/protocol/test-support';
import type { IdentityGrant } from '../../test-support/identity-provider';
import type { SellerProfileSchema } from '../../src/main/modules/documents/records';
import type { ProfileMemorySchema, ProspectMemorySchema } from '../../src/main/modules/memory/records';
import type { UserPrefs } from '../../src/main/modules/prefs';
import type { SessionConfigInput } from '../../src/main/modules/session/session-api';
import { profileMemory, sellerProfile } from './service-records';

// The stand-in's data, in memory for the life of the process, seeded from the protocol package's
// record builders so a fresh stand-in already has a little of everything to list.

export const STANDIN_ORGANIZATION_ID = 'org_standin-sales';

/** Who signs in through the stand-in's browser pages, into its one workspace. */
export const STANDIN_GRANT: IdentityGrant = {
  user: { sub: 'user_standin', email: 'sam@standin.example', given_name: 'Sam', family_name: 'Rivera' },
  organizationId: STANDIN_ORGANIZATION_ID,
};

export interface ProspectEntry {
  item: ProspectListItem;
  outcome: Record<string, unknown> | null;
  untitled: boolean;
  lastDebrief: ProspectLastDebrief | null;
  profileId: string | null;
  materialIds: string[];
}

export interface DocumentEntry {
  record: DocumentResponse;
  /** While the document is "preparing": when it becomes "ready". */
  readyAt: number | null;
  profile: SellerProfileSchema | null;
}

export interface SessionEntry {
  readonly sessionId: string;
  readonly topology: Topology;
  prospectId: string;
  readonly config: SessionConfigInput;
  visibility: SessionVisibility;
  readonly createdAt: string;
  endedAt: string | null;
  /** Once the session has ended: when its report is ready. */
  reportReadyAt: number | null;
  readonly reportDocumentId: string;
  readonly transcript: TranscriptSegment[];
  readonly feedback: TeamFeedbackItem[];
}

export const isoAt = (ms: number): string => new Date(ms).toISOString();

export class StandinStore {
  workspace: WorkspaceResponse = buildWorkspace({ organization_id: STANDIN_ORGANIZATION_ID, name: 'Stand-in Sales' });
  consent: AnalyticsConsentResponse = { enabled: true, configured: true, revision: 1 };
  readonly analyticsEvents: AnalyticsClientEvent[] = [];
  prefs: UserPrefs = { language: null, default_playbook_id: null, default_scenario: null };
  memory: ProfileMemorySchema = profileMemory();
  readonly prospectMemory = new Map<string, ProspectMemorySchema>();
  readonly prospects = new Map<string, ProspectEntry>();
  readonly documents = new Map<string, DocumentEntry>();
  readonly playbooks = new Map<string, PlaybookResponse>();
  readonly sessions = new Map<string, SessionEntry>();

  constructor(private readonly now: () => number) {
    const pricing = this.addDocument(buildDocument({ filename: 'pricing.pdf' }));
    const cv = this.addDocument(buildDocument({ kind: 'profile', filename: 'sam-rivera.pdf' }));
    cv.profile = sellerProfile('Sam Rivera');
    this.addPlaybook(buildPlaybook({ name: 'Discovery call' }));

    const acme = this.addProspect(buildProspect({ company: 'Acme', offering: 'Analytics suite' }));
    acme.materialIds.push(pricing.record.document_id);
    this.addProspect(
      buildProspect({ company: 'Northwind', offering: 'Onboarding platform', next_meeting_at: isoAt(now() + 3_600_000) }),
    );

    // One finished call with its debrief, so the history is not empty.
    const past = this.addSession({
      topology: 'live',
      prospectId: acme.item.prospect_id,
      config: { scenario: 'selling' },
      visibility: 'private',
    });
    past.endedAt = isoAt(now() - 86_400_000);
    past.reportReadyAt = now() - 86_000_000;
    past.transcript.push(
      buildTranscriptSegment({ seq: 1, role: 'principal', text: 'Thanks for taking the call today.' }),
      buildTranscriptSegment({ seq: 2, role: 'counterpart', text: 'Happy to. What does it cost?' }),
    );
    past.feedback.push(buildTeamFeedback({ session_id: past.sessionId, evidence_seq: 2, evidence: past.transcript[1] ?? null }));
  }

  addProspect(item: ProspectListItem, untitled = false): ProspectEntry {
    const entry: ProspectEntry = { item, outcome: null, untitled, lastDebrief: null, profileId: null, materialIds: [] };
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

  addSession(start: Pick<SessionEntry, 'topology' | 'prospectId' | 'config' | 'visibility'>): SessionEntry {
    const entry: SessionEntry = {
      ...start,
      sessionId: randomUUID(),
      createdAt: isoAt(this.now()),
      endedAt: null,
      reportReadyAt: null,
      reportDocumentId: randomUUID(),
      transcript: [],
      feedback: [],
    };
    this.sessions.set(entry.sessionId, entry);
    return entry;
  }

  /** The document as it stands now: one whose preparation time has passed is ready. */
  document(documentId: string): DocumentEntry | undefined {
    const entry = this.documents.get(documentId);
    if (entry?.readyAt != null && entry.readyAt <= this.now()) {
      entry.record = { ...entry.record, status: 'ready' };
      entry.readyAt = null;
    }
    return entry;
  }

  reportIsReady(session: SessionEntry): boolean {
    return session.reportReadyAt !== null && session.reportReadyAt <= this.now();
  }
}
