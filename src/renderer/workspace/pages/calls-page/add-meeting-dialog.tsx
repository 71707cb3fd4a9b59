/*
 * Lists prospects that match the typed text and turns a pick into a handover: the dialog closes,
 * an action is left in the workspace store, and the router moves on. Nothing is saved here. The
 * text is part of the list query's input, so changing it asks for another list, and the resulting
 * read state chooses between skeleton, failure, empty line and rows.
 */
import { Button, Dialog, Heading, HStack, LoadFailure, OptionRow, SearchField, SkeletonRows, Text, VStack } from '@orvane/ui-kit';
import { useQuery } from '@tanstack/react-query';
import { useNavigate } from '@tanstack/react-router';
import { useId, useState } from 'react';
import type { RpcInputs } from '../../../shared/lib/page-contract';
import { useReadState } from '../../../shared/lib/connectivity';
import { readState } from '../../../shared/lib/read-state';
import { useRpc } from '../../../shared/lib/use-rpc';
import { useWorkspace } from '../../store';
import { workspaceName } from '../../workspace-access';

/** The prospects offered for a meeting: the eight most recently updated active ones matching the text as typed. */
export const meetingProspectsInput = (q: string) =>
  ({ q, status: 'active', order: 'updated', limit: 8, offset: 0 }) as const satisfies RpcInputs['prospects']['list'];

/** What shows when no prospect is listed for the text. */
export const noProspectsLine = (text: string): string => (text.trim() === '' ? 'No prospects yet.' : `No prospects match “${text.trim()}”.`);

/**
 * Picks whom a new meeting is with, then hands over to that prospect's page, whose next-meeting
 * control sets the time; "New prospect" hands over to the directory's new-prospect drawer.
 */
export function AddMeetingDialog({ onClose }: { onClose: () => void }) {
  const rpc = useRpc();
  const navigate = useNavigate();
  const requestAction = useWorkspace((state) => state.requestAction);
  const titleId = useId();
  const [text, setText] = useState('');
  const auth = readState(useQuery(rpc.auth.state.queryOptions()));
  // Stays null while the sign-in state is loading or has failed; the intro sentence then leaves
  // out the workspace name instead of waiting for it.
  const workspace = auth.status === 'data' ? auth.data.workspace : null;
  // The text goes out untrimmed and on every change, so "Zed" and "Zed " are two different inputs.
  // Only the empty line trims it, for display.
  const listQuery = useQuery(rpc.prospects.list.queryOptions(meetingProspectsInput(text)));
  // A read can hold data and a failure at once. The rows already held then stay listed with a
  // notice above them; the failure that replaces the list is for a read with no data.
  const list = useReadState(listQuery);
  // Asks again for the text currently typed. The promise is dropped because the outcome comes back
  // through the query itself.
  const retry = () => void listQuery.refetch();

  // The action is stored before the router moves, so it is already pending when the prospect's
  // page draws. With the steps reversed, that page could draw first and find nothing to do.
  const choose = (prospectId: string) => {
    onClose();
    requestAction('set-date');
    void navigate({ to: '/prospects/$prospectId', params: { prospectId } });
  };
  // Keeps the same order as choosing a prospect, but carries no id, and the typed text is not
  // passed on.
  const newProspect = () => {
    onClose();
    requestAction('new-prospect');
    void navigate({ to: '/prospects' });
  };

  // The dialog is open for as long as it is mounted, so closing means the parent must unmount it.
  // Only a change to closed is passed on.
  return (
    <Dialog isOpen size="lg" onOpenChange={(open) => !open && onClose()} aria-labelledby={titleId}>
      <VStack gap={4}>
        <VStack gap={1}>
          <Heading level={2} id={titleId}>
            Add a meeting
          </Heading>
          <Text as="p" variant="small" tone="secondary">
            Choose who the meeting is with{workspace ? ` in ${workspaceName(workspace)}` : ''}; you set the time on its page.
          </Text>
        </VStack>
        <SearchField label="Find a prospect" placeholder="Filter by company or offering" value={text} data-autofocus="" onChange={setText} />
        {list.status === 'data' && list.failure && (
          <LoadFailure isKept title="Couldn’t load your prospects" description={list.failure.message} isRetrying={listQuery.isFetching} onRetry={retry} />
        )}
        <div className="ws-meeting-prospects">
          {list.status === 'loading' ? (
            <SkeletonRows label="Loading prospects" rows={4} />
          ) : list.status === 'failed' ? (
            <LoadFailure
              frame="plain"
              headingLevel={3}
              title="Couldn’t load your prospects"
              description="This does not mean you have none."
              retryVariant="quiet"
              isRetrying={listQuery.isFetching}
              onRetry={retry}
            />
          ) : list.data.prospects.length === 0 ? (
            <Text as="p" variant="small" tone="secondary">
              {noProspectsLine(text)}
            </Text>
          ) : (
            <VStack gap={1}>
              {list.data.prospects.map((prospect) => (
                <OptionRow
                  key={prospect.prospect_id}
                  title={prospect.company}
                  description={prospect.offering}
                  onClick={() => choose(prospect.prospect_id)}
                />
              ))}
            </VStack>
          )}
        </div>
        <HStack gap={2} justify="end">
          <Button variant="ghost" size="sm" label="New prospect" onClick={newProspect} />
          <Button variant="quiet" size="sm" label="Cancel" onClick={onClose} />
        </HStack>
      </VStack>
    </Dialog>
  );
}
