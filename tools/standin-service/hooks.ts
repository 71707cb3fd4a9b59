import type { DocumentStatus, PlaybookResponse, ProspectListItem, Topology, WorkspaceResponse } from '@orvane/protocol';
import { buildProspect, buildWorkspace } from '@orvane/protocol/test-support';
import { seedTranscript } from './seed/conversations';
import { MINUTE } from './seed/times';
import { isoAt, type ReportState, type StandinStore } from './store';

export interface AddSessionOptions {
  /** "live" unless given. */
  readonly topology?: Topology;
  /** "ready" unless given. */
  readonly report?: ReportState;
  /** How long ago the call ended; 10 minutes unless given. */
  readonly endedAgoMs?: number;
}

/**
 * Changes a test makes as the service, or another user, would make them. The application learns
 * of them the way it would of the real thing: by reading again (its readiness watchers, its
 * pages' next reads); nothing is pushed to it.
 */
export interface StandinHooks {
  /** Moves a session's debrief: ready (its prospect's last debrief and a trajectory point follow), memory pending, preparing or unprepared. */
  setReport(sessionId: string, state: ReportState): void;
  /** Gives a file a status, as its preparation would: "ready", "unprepared", "upload_failed"… */
  setDocument(documentId: string, status: DocumentStatus): void;
  /** Saves a playbook as someone else would: its version goes up, so an editor still on the old one meets the version conflict. */
  bumpPlaybook(playbookId: string): PlaybookResponse;
  /** Sets a prospect's next meeting (an ISO instant), or clears it with null. */
  setMeeting(prospectId: string, at: string | null): void;
  /** Adds a prospect to the workspace a sign-in picks; `untitled` makes it an untitled call's temporary prospect. */
  addProspect(fields?: Partial<ProspectListItem>, options?: { readonly untitled?: boolean }): ProspectListItem;
  /** Adds a finished call to a prospect, with a seeded transcript; answers its session id. */
  addSession(prospectId: string, options?: AddSessionOptions): string;
  /** The user joins another workspace (a Team where they are a member unless `fields` say otherwise), empty; it is listed from now on. */
  joinWorkspace(fields?: Partial<WorkspaceResponse>): WorkspaceResponse;
  /** The next sign-in is declined in the browser: the completion page hands back an error for the attempt instead of a code. */
  declineNextSignIn(): void;
}

/** What the hooks change beside the workspaces' own data. */
export interface HookContext {
  /** A new, empty workspace's store, with the stand-in's clock. */
  readonly newStore: (workspace: WorkspaceResponse) => StandinStore;
  /** How many of the next sign-ins the browser declines. */
  readonly signIns: { declines: number };
}

export function createHooks(stores: StandinStore[], context: HookContext): StandinHooks {
  const holding = <T>(find: (store: StandinStore) => T | undefined, what: string): [StandinStore, T] => {
    for (const store of stores) {
      const found = find(store);
      if (found !== undefined) return [store, found];
    }
    throw new Error(`The stand-in holds no ${what}`);
  };
  const [home] = stores;
  if (!home) throw new Error('The stand-in has no workspace');

  return {
    setReport(sessionId, state) {
      const [store, session] = holding((store) => store.sessions.get(sessionId), `session ${sessionId}`);
      if (session.endedAt === null) store.endSession(session, 'client_request');
      store.setReport(session, state);
    },
    setDocument(documentId, status) {
      const [store, entry] = holding((store) => store.documents.get(documentId), `document ${documentId}`);
      store.setDocumentStatus(entry, status);
    },
    bumpPlaybook(playbookId) {
      const [store, playbook] = holding((store) => store.playbooks.get(playbookId), `playbook ${playbookId}`);
      return store.addPlaybook({ ...playbook, version: playbook.version + 1 });
    },
    setMeeting(prospectId, at) {
      const [store, entry] = holding((store) => store.prospects.get(prospectId), `prospect ${prospectId}`);
      entry.item = { ...entry.item, next_meeting_at: at, updated_at: isoAt(store.now()) };
    },
    addProspect(fields = {}, options = {}) {
      const stamp = isoAt(home.now());
      return home.addProspect(buildProspect({ created_at: stamp, updated_at: stamp, ...fields }), options.untitled ?? false).item;
    },
    addSession(prospectId, options = {}) {
      const [store] = holding((store) => store.prospects.get(prospectId), `prospect ${prospectId}`);
      const endMs = store.now() - (options.endedAgoMs ?? 10 * MINUTE);
      const startMs = endMs - 15 * MINUTE;
      const session = store.addSession({
        topology: options.topology ?? 'live',
        prospectId,
        config: {},
        visibility: 'private',
        createdAt: isoAt(startMs),
      });
      session.endedAt = isoAt(endMs);
      session.endReason = 'client_request';
      session.transcript.push(...seedTranscript(session.scenario, startMs, endMs));
      store.setReport(session, options.report ?? 'ready');
      return session.sessionId;
    },
    joinWorkspace(fields = {}) {
      const workspace = buildWorkspace({ organization_id: `org_joined-${stores.length}`, name: 'Northwind Partners', role: 'member', member_count: 3, ...fields });
      stores.push(context.newStore(workspace));
      return workspace;
    },
    declineNextSignIn() {
      context.signIns.declines += 1;
    },
  };
}
