/*
 * Checks the pure rules behind the prospect page's frame without rendering it: which section an
 * address opens, what a pending action makes the frame do, and what number each tab shows. The
 * inputs are plain values passed straight to the functions, so no router, store or query cache
 * takes part.
 */
import { describe, expect, it } from 'vitest';
import type { RpcOutputs } from '../../../shared/lib/page-contract';
import { PENDING_ACTIONS, type PendingAction } from '../../store';
import { validateProspectSearch } from './route';
import { sectionCounts } from './section-counts';
import { pendingEffect, type FrameEffect } from './sections';

describe('the section in the address', () => {
  // The match is strict equality against the listed keys. `toString` would be found by a lookup on
  // a plain object, and `['prep']` would turn into `prep` as an object key; both must still open
  // the brief.
  it.each([
    [{ section: 'prep' }, 'prep'],
    [{ section: 'sessions' }, 'sessions'],
    [{ section: 'memory' }, 'memory'],
    [{ section: 'brief' }, 'brief'],
    [{ section: 'resources' }, 'brief'],
    [{ section: 'history' }, 'brief'],
    [{ section: 'toString' }, 'brief'],
    [{ section: ['prep'] }, 'brief'],
    [{}, 'brief'],
  ])('%j opens %s', (search, section) => {
    expect(validateProspectSearch(search as never)).toEqual({ section });
  });
});

describe('the pending actions on a prospect page', () => {
  // Typed as a full record, so an action added to `PendingAction` fails to compile until its
  // effect is stated here. Null means the frame declines the action.
  const table: Readonly<Record<PendingAction, FrameEffect | null>> = {
    'new-prospect': null,
    'launch-live': { callType: 'live', focusStart: true },
    'launch-rehearsal': { callType: 'rehearsal', focusStart: true },
    'bind-playbook': { section: 'prep', current: 'bind-playbook' },
    'attach-material': { section: 'prep', current: 'attach-material' },
    'set-date': { current: 'set-date' },
  };

  it.each(PENDING_ACTIONS.map((action) => [action, table[action]] as const))('%s: %j', (action, effect) => {
    expect(pendingEffect(action)).toEqual(effect);
  });
});

describe('the tab counts', () => {
  type Documents = RpcOutputs['prospects']['listDocuments'];
  type Memory = RpcOutputs['memory']['prospect'];
  const profile = { document_id: 'd1', kind: 'profile', status: 'ready', filename: 'me.pdf', display_name: null, created_at: '2026-01-01T00:00:00Z' } as const;
  // `materials` stays empty whatever the total, so a count taken from the listed rows instead of
  // `total` would fail: 3 with a profile must give 3 + 1 = 4.
  const documents = (total: number, withProfile: boolean): Documents => ({
    total,
    limit: 1,
    offset: 0,
    profile: withProfile ? profile : null,
    materials: [],
    ready_total: total,
  });
  // Only the array lengths matter to the count, so the entries are left undefined and the cast
  // covers them.
  const memory = (weaknesses: number, strengths: number, notes: number): Memory =>
    ({
      scenario: 'selling',
      prospect_id: 'p1',
      version: 1,
      state: {
        weaknesses: Array.from({ length: weaknesses }),
        strengths: Array.from({ length: strengths }),
        style_notes: Array.from({ length: notes }),
      },
    }) as unknown as Memory;

  // A read that answered with zero keeps its key, `{ prep: 0 }`, while one not yet answered leaves
  // it out, `{}`.
  it.each([
    ['3 materials and a profile', documents(3, true), undefined, undefined, { prep: 4 }],
    ['no materials and no profile', documents(0, false), undefined, undefined, { prep: 0 }],
    ['5 sessions', undefined, { total: 5, limit: 1, offset: 0, reports: [] }, undefined, { sessions: 5 }],
    ['2 weaknesses, 1 strength and no style notes', undefined, undefined, memory(2, 1, 0), { memory: 3 }],
    ['nothing read yet', undefined, undefined, undefined, {}],
  ])('of %s', (_, docs, sessions, learned, counts) => {
    expect(sectionCounts(docs, sessions, learned)).toEqual(counts);
  });
});
