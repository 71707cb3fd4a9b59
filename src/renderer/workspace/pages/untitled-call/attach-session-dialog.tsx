/*
 * Renders the dialog that moves a call's session into a prospect picked from a searched list. The
 * search text drives a list query, whose rows pass through attachCandidates before they are
 * offered, and clicking a row stores a choice that lives apart from the search. Confirming sends
 * the session id with the chosen prospect's id; on success the prospect queries are refreshed, a
 * toast is shown and onClose is called, in that order. A failed move leaves the dialog and the
 * choice in place under an error banner.
 */
import {
  Banner,
  Button,
  Dialog,
  Heading,
  HStack,
  LoadFailure,
  OptionRow,
  SearchField,
  SkeletonRows,
  Text,
  toast,
  VStack,
} from '@orvane/ui-kit';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useNavigate } from '@tanstack/react-router';
import { useId, useState } from 'react';
import { failureMessage } from '../../../shared/lib/failure-message';
import { useReadState } from '../../../shared/lib/connectivity';
import { useRpc } from '../../../shared/lib/use-rpc';
import { attachButtonLabel, attachCandidates, attachListInput, noCandidatesText } from './naming-rules';

export interface AttachSessionDialogProps {
  readonly sessionId: string;
  /** The call's temporary prospect, never offered. */
  readonly fromProspectId: string;
  /**
   * Called on Cancel, on dismissal and after a successful move. The dialog is rendered as open for
   * as long as it is mounted, so the owner closes it by no longer rendering it.
   */
  readonly onClose: () => void;
}

interface Chosen {
  readonly prospectId: string;
  /**
   * Copied from the row when it is clicked, so the button and the toast can still name the
   * prospect once a later search has dropped that row.
   */
  readonly company: string;
}

/** Moves an untitled call into a prospect the user already has; the service then archives the temporary one. */
export function AttachSessionDialog({ sessionId, fromProspectId, onClose }: AttachSessionDialogProps) {
  const rpc = useRpc();
  const queries = useQueryClient();
  const navigate = useNavigate();
  const titleId = useId();
  const [search, setSearch] = useState('');
  // Kept across searches, also when a new list no longer shows it.
  const [chosen, setChosen] = useState<Chosen | null>(null);
  // The search text is part of the query's input, so each different text is a read of its own with
  // its own cached result.
  const listQuery = useQuery(rpc.prospects.list.queryOptions(attachListInput(search)));
  // A "data" state can also carry a failure: the rows read before stay on offer, with a notice
  // above them. The raw query is still needed for refetch and isFetching.
  const list = useReadState(listQuery);
  const move = useMutation(
    rpc.reports.setProspect.mutationOptions({
      // The mutation stays pending until this promise settles, so the dialog remains busy while
      // the prospects are read again.
      onSuccess: async (moved) => {
        // The write's own healing has read the reports again; the prospects changed as well.
        await queries.invalidateQueries({ queryKey: rpc.prospects.pathKey() });
        // The name comes from the choice and the link from the reply. The choice cannot change in
        // between, because the rows are disabled while the move is pending.
        toast.show({
          text: `Moved to ${chosen?.company ?? ''}`,
          action: { label: 'Open', onClick: () => void navigate({ to: '/prospects/$prospectId', params: { prospectId: moved.prospect_id } }) },
        });
        onClose();
      },
    }),
  );
  const moveFailure = move.isError ? failureMessage(move.error) : null;
  // Also empty while the list is loading or has failed, so the "no prospects" text checks the
  // status as well as the length. If the read returns 8 rows and one is the temporary prospect, 7
  // are offered.
  const candidates = list.status === 'data' ? attachCandidates(list.data.prospects, fromProspectId) : [];

  return (
    <Dialog isOpen size="lg" onOpenChange={(open) => !open && onClose()} busy={move.isPending} aria-labelledby={titleId}>
      <VStack gap={4}>
        <VStack gap={1}>
          <Heading level={2} variant="uiStrong" id={titleId}>
            Attach to a prospect
          </Heading>
          <Text as="p" variant="small" tone="secondary">
            The session and its debrief move into the prospect you choose. The untitled call is then archived.
          </Text>
        </VStack>
        <SearchField label="Find a prospect" placeholder="Filter by company or offering" value={search} onChange={setSearch} />
        {list.status === 'loading' && <SkeletonRows label="Loading prospects" rows={4} />}
        {list.status === 'data' && list.failure && (
          <LoadFailure isKept title="Couldn’t load your prospects" description={list.failure.message} isRetrying={listQuery.isFetching} onRetry={() => void listQuery.refetch()} />
        )}
        {list.status === 'failed' && (
          <LoadFailure
            frame="plain"
            headingLevel={3}
            title="Couldn’t load your prospects"
            description="This does not mean you have none."
            retryVariant="quiet"
            onRetry={() => void listQuery.refetch()}
          />
        )}
        {list.status === 'data' && candidates.length === 0 && (
          <Text as="p" variant="small" tone="secondary">
            {noCandidatesText(search)}
          </Text>
        )}
        {candidates.length > 0 && (
          <VStack gap={1}>
            {candidates.map((candidate) => (
              <OptionRow
                key={candidate.prospect_id}
                title={candidate.company}
                description={candidate.offering}
                isSelected={candidate.prospect_id === chosen?.prospectId}
                // The choice holds still while it is being moved to.
                isDisabled={move.isPending}
                onClick={() => setChosen({ prospectId: candidate.prospect_id, company: candidate.company })}
              />
            ))}
          </VStack>
        )}
        {moveFailure !== null && <Banner tone="error">{moveFailure}</Banner>}
        <HStack justify="end" gap={2}>
          <Button size="sm" label="Cancel" isDisabled={move.isPending} onClick={onClose} />
          <Button
            size="sm"
            variant="primary"
            label={attachButtonLabel(chosen)}
            isDisabled={chosen === null}
            isLoading={move.isPending}
            onClick={() => {
              // The null check narrows the type for the line's own use of the id, and the pending
              // check keeps a second click from sending the move twice.
              if (chosen !== null && !move.isPending) move.mutate({ sessionId, prospect_id: chosen.prospectId });
            }}
          />
        </HStack>
      </VStack>
    </Dialog>
  );
}
