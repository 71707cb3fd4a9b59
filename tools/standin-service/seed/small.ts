/*
 * Fills a store with a small, linked data set, taking the times it sets from one reading of the
 * store's clock. Entries are added first and the objects the store returns are then changed in
 * place, as when a file is attached to a prospect or a session gets its ending. Later steps need
 * ids from earlier ones, so the file precedes the prospect that lists it, and the prospect
 * precedes its call.
 */
import { buildDocument, buildPlaybook, buildProspect, buildTeamFeedback } from '@orvane/protocol/test-support';
import { sellerProfile } from '../service-records';
import { isoAt, type StandinStore } from '../store';
import { seedTranscript } from './conversations';
import { DAY, HOUR } from './times';

/** A little of everything to list: two prospects, a file and a profile, a playbook and one finished call. */
export function seedSmall(store: StandinStore): void {
  const now = store.now();
  const pricing = store.addDocument(buildDocument({ filename: 'pricing.pdf' }));
  store.addDocument(buildDocument({ kind: 'profile', filename: 'sam-rivera.pdf' })).profile = sellerProfile('Sam Rivera');
  store.addPlaybook(buildPlaybook({ name: 'Discovery call' }));

  const acme = store.addProspect(buildProspect({ company: 'Acme', offering: 'Analytics suite' }));
  acme.materialIds.push(pricing.record.document_id);
  store.addProspect(buildProspect({ company: 'Northwind', offering: 'Onboarding platform', next_meeting_at: isoAt(now + HOUR) }));

  // The call ends 24 hours before now, and both uses of `endMs - HOUR / 2` must agree on its
  // start.
  const endMs = now - DAY;
  const past = store.addSession({
    topology: 'live',
    prospectId: acme.item.prospect_id,
    config: { scenario: 'selling' },
    visibility: 'private',
    createdAt: isoAt(endMs - HOUR / 2),
  });
  past.endedAt = isoAt(endMs);
  past.endReason = 'client_request';
  past.transcript.push(...seedTranscript('selling', endMs - HOUR / 2, endMs, 2));
  // The transcript must be filled first: the evidence is its second segment, at index 1.
  past.feedback.push(buildTeamFeedback({ session_id: past.sessionId, evidence_seq: 2, evidence: past.transcript[1] ?? null }));
  store.setReport(past, 'ready');

  store.memory = {
    version: 1,
    profile: {
      schema_version: 1,
      facts: [
        {
          key: 'team_size',
          statement: 'Sells to teams of ten to fifty people.',
          evidence_quote: 'most of our buyers run teams of ten to fifty',
          source_session: past.sessionId,
        },
      ],
      preferences: [{ key: 'short_answers', statement: 'Prefers short answers.' }],
    },
    wiped_at: null,
  };
}
