/*
 * Draws the column beside a ready debrief from the report, body and workspace it is given, without
 * reading the report itself. The access choice appears only in a team workspace; it sends a
 * mutation and then waits for a newly read report to arrive through the props. The prospect
 * buttons need a prospect id and a call that is not untitled. Both open the same prospect page,
 * and the rehearsing one first leaves a request in the workspace store.
 */
import { SessionVisibility } from '@orvane/protocol';
import { Button, HStack, KeyValue, Label, Select, Surface, Text, VStack } from '@orvane/ui-kit';
import { useMutation } from '@tanstack/react-query';
import { failureMessage } from '../../../shared/lib/failure-message';
import { useRpc } from '../../../shared/lib/use-rpc';
import { useWorkspace } from '../../store';
import { prospectPage, useOpenTarget } from './debrief-links';
import { debriefFacts, isTeamWorkspace, type DebriefBody, type DebriefReport, type DebriefWorkspace } from './debrief-rules';
import { Highlights } from './highlights';

export interface DebriefSideBandProps {
  readonly report: DebriefReport;
  readonly body: DebriefBody;
  readonly workspace: DebriefWorkspace;
}

/** Beside a ready debrief: its highlights, who may see it, its facts and where to go from here. */
export function DebriefSideBand({ report, body, workspace }: DebriefSideBandProps) {
  // isTeamWorkspace already rules out a null workspace, but its plain boolean result does not
  // narrow the type, so the name still needs its empty fallback.
  return (
    <Surface variant="band" padded>
      <VStack gap={6}>
        <Highlights body={body} />
        {isTeamWorkspace(workspace) && <AccessGroup report={report} workspaceName={workspace?.name ?? ''} />}
        <KeyValue label="Debrief facts" rows={debriefFacts(report, body)} />
        {report.prospect_id !== '' && !report.prospect_untitled && <WaysOnward prospectId={report.prospect_id} />}
      </VStack>
    </Surface>
  );
}

/**
 * Who may see the session. The select shows the stored choice only: a new one shows once the
 * service has taken it and the debrief has been read again.
 */
function AccessGroup({ report, workspaceName }: { report: DebriefReport; workspaceName: string }) {
  // This one mutation disables the select while it is pending, so two changes cannot overlap, and
  // holds the error shown below it until the next attempt.
  const change = useMutation(useRpc().reports.setVisibility.mutationOptions());
  const failure = change.isError ? failureMessage(change.error) : null;
  return (
    <VStack gap={2}>
      <Label as="h2">Access</Label>
      <Select
        label="Session and debrief access"
        isLabelHidden
        size="sm"
        width="fill"
        value={report.visibility}
        disabled={change.isPending}
        onChange={(event) => {
          // The DOM hands over a plain string. Only a value the protocol's schema accepts is sent;
          // anything else is dropped without a message.
          const visibility = SessionVisibility.safeParse(event.target.value);
          if (visibility.success) change.mutate({ sessionId: report.session_id, visibility: visibility.data });
        }}
      >
        <option value="shared">{`Shared · you + ${workspaceName} owner/admin`}</option>
        <option value="private">Private · only you</option>
      </Select>
      <Text as="p" variant="hint">
        Live guidance stays private.
      </Text>
      {failure !== null && (
        <Text as="p" variant="small" tone="error" role="alert">
          {failure}
        </Text>
      )}
    </VStack>
  );
}

function WaysOnward({ prospectId }: { prospectId: string }) {
  const open = useOpenTarget();
  const requestAction = useWorkspace((state) => state.requestAction);
  return (
    <HStack gap={2} wrap>
      <Button size="sm" label="Open prospect" onClick={() => open(prospectPage(prospectId))} />
      <Button
        size="sm"
        variant="ghost"
        label="Rehearse this"
        onClick={() => {
          // Asked first, so the prospect page finds it waiting when it mounts.
          requestAction('launch-rehearsal');
          open(prospectPage(prospectId));
        }}
      />
    </HStack>
  );
}
