/*
 * Builds the table of routes that answer for the user's account out of one store. Each answer
 * reads the store when the request comes in, so a change made by one route shows in the next read.
 * A refusal is thrown as an HttpFailure before anything is written, which leaves the store as it
 * was.
 */
import { AnalyticsClientEvent, type WorkspaceResponse } from '@orvane/protocol';
import { UserPrefs } from '../../src/main/modules/prefs';
import { HttpFailure, jsonBody, queryValue, type Route } from './http-routes';
import { isoAt, type StandinStore } from './store';

/** The workspace (and the others of the account), analytics consent and events, preferences and the user's own memory. */
export function accountRoutes(store: StandinStore, workspaces: () => readonly WorkspaceResponse[]): Route[] {
  const { now } = store;
  return [
    { method: 'GET', path: '/v1/workspace', answer: () => ({ json: store.workspace }) },
    {
      method: 'GET',
      path: '/v1/workspaces',
      answer: () => ({ json: { current_organization_id: store.workspace.organization_id, workspaces: workspaces() } }),
    },
    {
      method: 'POST',
      path: '/v1/tenancy/bootstrap',
      answer: () => ({ json: { organization_id: store.workspace.organization_id } }),
    },

    { method: 'GET', path: '/v1/me/analytics', answer: () => ({ json: store.consent }) },
    {
      method: 'POST',
      path: '/v1/analytics/events',
      answer: (request) => {
        // Consent is checked before the body is parsed, so without it even a malformed event gets
        // 403, not 400 or 422.
        if (!store.consent.enabled) throw new HttpFailure(403, 'analytics_disabled');
        store.analyticsEvents.push(jsonBody(request, AnalyticsClientEvent));
        return { json: { accepted: true } };
      },
    },

    { method: 'GET', path: '/v1/me/prefs', answer: () => ({ json: store.prefs }) },
    {
      method: 'PUT',
      path: '/v1/me/prefs',
      answer: (request) => {
        // The parsed body replaces the preferences whole, with no merging; an invalid one throws
        // before the assignment and the old ones stay.
        store.prefs = jsonBody(request, UserPrefs);
        return { json: store.prefs };
      },
    },

    { method: 'GET', path: '/v1/memory', answer: () => ({ json: store.memory }) },
    {
      method: 'DELETE',
      path: '/v1/memory',
      answer: () => {
        // Everything the coaching memory holds in this workspace goes; the debriefs stay.
        const { facts, preferences } = store.memory.profile;
        // Counted before the clear below, which would bring the size to 0: 2 facts, 1 preference
        // and 3 prospect entries answer 6.
        const deleted = facts.length + preferences.length + store.prospectMemory.size;
        store.prospectMemory.clear();
        store.memory = {
          version: store.memory.version + 1,
          profile: { schema_version: 1, facts: [], preferences: [] },
          wiped_at: isoAt(now()),
        };
        return { json: { deleted } };
      },
    },
    {
      method: 'DELETE',
      path: '/v1/memory/claims',
      answer: ({ query }) => {
        const slot = queryValue(query, 'slot');
        const key = queryValue(query, 'key');
        // Narrows the slot to the two lists of the profile, which also holds `schema_version`, a
        // number that could not be filtered.
        if (slot !== 'facts' && slot !== 'preferences') throw new HttpFailure(422, 'invalid_slot');
        const claims = store.memory.profile[slot];
        // Drops every claim with this key, duplicates included. An unknown key keeps the length
        // equal, so the answer is `removed: false` with the version unchanged, not a 404.
        const kept = claims.filter((claim) => claim.key !== key);
        const removed = kept.length !== claims.length;
        if (removed) {
          store.memory = {
            ...store.memory,
            version: store.memory.version + 1,
            profile: { ...store.memory.profile, [slot]: kept },
          };
        }
        return { json: { removed, version: store.memory.version } };
      },
    },
  ];
}
