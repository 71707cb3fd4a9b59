import type { Topology } from '@orvane/protocol';
import { skipToken, useQuery } from '@tanstack/react-query';
import { useMemo, useState } from 'react';
import { readState } from '../../../shared/lib/read-state';
import { useRpc } from '../../../shared/lib/use-rpc';
import { liveDefaultReason, type LaunchTarget } from '../launch-rules';

export interface Suggestion {
  /** The preselected prospect, once read; none for an archived one or a failed read. */
  readonly target: LaunchTarget | null;
  /** A prospect is named and its record has not arrived yet. */
  readonly isPending: boolean;
}

/** Reads a preselected prospect. A failed read ends the wait, so the launch goes on untitled. */
export function useSuggested(prospectId: string | null | undefined): Suggestion {
  const read = readState(useQuery(useRpc().prospects.get.queryOptions(prospectId ? { prospectId } : skipToken)));
  if (!prospectId) return { target: null, isPending: false };
  if (read.status === 'loading') return { target: null, isPending: true };
  return { target: read.status === 'data' && read.data.status !== 'archived' ? read.data : null, isPending: false };
}

export interface LaunchChoice {
  /** The chosen prospect once the user decided in the who-field, else the suggestion. */
  readonly target: LaunchTarget | null;
  /** The user has not decided, and there is a suggestion to follow. */
  readonly following: boolean;
  readonly chosen: boolean;
  /** Records the user's decision: a prospect, or none for an untitled call. */
  readonly choose: (prospect: LaunchTarget | null) => void;
  readonly topology: Topology;
  readonly setTopology: (topology: Topology) => void;
  /** Why Live is the default, while the call type is live. */
  readonly reason: string | null;
}

/**
 * The launch's target and call type, for one drawer body or the Calls rail. Until the user
 * decides, the target follows the suggestion; once they have, a new suggestion changes nothing.
 * The call type is the user's, else the one the launch began with, else live.
 */
export function useLaunchChoice(suggested: LaunchTarget | null, initialTopology: Topology | null | undefined): LaunchChoice {
  const [choice, setChoice] = useState<{ readonly prospect: LaunchTarget | null } | null>(null);
  const [ownTopology, setTopology] = useState<Topology | null>(null);
  // The call type asked for when the choice began; a later request for the same launch keeps it.
  const [initial] = useState(initialTopology ?? null);
  const target = choice ? choice.prospect : suggested;
  const topology = ownTopology ?? initial ?? 'live';
  // Worked out when the target changes, at that moment's time; the cache keeps a record's identity
  // until its content changes.
  const liveReason = useMemo(() => liveDefaultReason(target), [target]);
  return {
    target,
    following: choice === null && suggested !== null,
    chosen: choice !== null,
    choose: (prospect) => setChoice({ prospect }),
    topology,
    setTopology,
    reason: topology === 'live' ? liveReason : null,
  };
}
