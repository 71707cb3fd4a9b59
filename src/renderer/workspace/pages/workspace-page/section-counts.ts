import { skipToken, useQuery } from '@tanstack/react-query';
import type { RpcInputs, RpcOutputs } from '../../../shared/lib/page-contract';
import { readState, type ReadState } from '../../../shared/lib/read-state';
import { useRpc } from '../../../shared/lib/use-rpc';
import { materialsCountQuery } from '../../launch/launch-panel/materials-count';

type Prospect = RpcOutputs['prospects']['get'];
type Documents = RpcOutputs['prospects']['listDocuments'];
type Reports = RpcOutputs['reports']['list'];
type Memory = RpcOutputs['memory']['prospect'];

/** The tabs' counts, each present only once its read has answered (0 included). */
export interface SectionCounts {
  readonly prep?: number;
  readonly sessions?: number;
  readonly memory?: number;
}

/** Materials and the profile; every session; what was learned that the user can see and erase. */
export function sectionCounts(documents: Documents | undefined, sessions: Reports | undefined, memory: Memory | undefined): SectionCounts {
  return {
    ...(documents && { prep: documents.total + (documents.profile ? 1 : 0) }),
    ...(sessions && { sessions: sessions.total }),
    ...(memory && { memory: memory.state.weaknesses.length + memory.state.strengths.length + memory.state.style_notes.length }),
  };
}

/** The count of every session of the prospect, whatever its status or mode. */
export const sessionsCountInput = (prospectId: string): RpcInputs['reports']['list'] => ({ prospect_id: prospectId, limit: 1 });

const answered = <T>(read: ReadState<T>): T | undefined => (read.status === 'data' ? read.data : undefined);

/**
 * The tab counts of one prospect. The materials read is the launch panel's and the memory read
 * the brief's (the prospect's own scenario), so each is one read in the page cache.
 */
export function useSectionCounts(prospect: Pick<Prospect, 'prospect_id' | 'scenario'>): SectionCounts {
  const rpc = useRpc();
  const documents = readState(useQuery(materialsCountQuery(rpc, prospect.prospect_id)));
  const sessions = readState(useQuery(rpc.reports.list.queryOptions(sessionsCountInput(prospect.prospect_id))));
  const memory = readState(useQuery(rpc.memory.prospect.queryOptions({ prospectId: prospect.prospect_id, scenario: prospect.scenario })));
  return sectionCounts(answered(documents), answered(sessions), answered(memory));
}

export type LatestDebriefMode = 'all' | 'live' | 'rehearsal';

/** The newest ready debrief of a prospect in one mode. */
export const latestDebriefInput = (prospectId: string, mode: LatestDebriefMode): RpcInputs['reports']['list'] => ({
  prospect_id: prospectId,
  status: 'ready',
  mode,
  order: 'newest',
  limit: 1,
});

export interface LatestDebrief {
  /** None while the list is read, when it failed or when the prospect has no ready debrief. */
  readonly item: Reports['reports'][number] | null;
  /** None until the report is read, when it failed or when the service holds no body. */
  readonly body: NonNullable<RpcOutputs['reports']['get']['report']> | null;
}

/** The newest ready debrief of a prospect, and its body once that is read. */
export function useLatestDebrief(prospectId: string, mode: LatestDebriefMode): LatestDebrief {
  const rpc = useRpc();
  const list = readState(useQuery(rpc.reports.list.queryOptions(latestDebriefInput(prospectId, mode))));
  const item = list.status === 'data' ? (list.data.reports[0] ?? null) : null;
  const report = readState(useQuery(rpc.reports.get.queryOptions(item ? { sessionId: item.session_id } : skipToken)));
  return { item, body: report.status === 'data' ? report.data.report : null };
}
