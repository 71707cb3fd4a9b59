import { SCENARIOS } from '@orvane/protocol';
import { Button, Cell, Grid, HStack, Label, ReadinessBadge, Score, Section, SkeletonText, Surface, Text, VStack } from '@orvane/ui-kit';
import { useQuery } from '@tanstack/react-query';
import { useNavigate } from '@tanstack/react-router';
import { useId, type ReactNode } from 'react';
import { formatDuration, relDateTime, relDay } from '../../../shared/lib/format';
import { readState } from '../../../shared/lib/read-state';
import { useRpc } from '../../../shared/lib/use-rpc';
import { meetingPhrase } from '../../directory-loading';
import { InlineProspectField } from './inline-prospect-field';
import { latestDebriefInput, useLatestDebrief, type LatestDebrief } from './section-counts';
import type { ProspectRecord, ProspectSection } from './sections';

export interface ProspectBriefProps {
  readonly prospect: ProspectRecord;
  /** Switches the page to another tab. */
  readonly onSectionChange: (section: ProspectSection) => void;
}

/** How many steps of the last action plan the Brief repeats. */
const PLAN_STEPS = 3;

const withDuration = (parts: string[], seconds: number | null) => (seconds === null ? parts : [...parts, formatDuration(seconds)]).join(' · ');

/** What the user needs before the next conversation: the two facts, the last plan, the meeting, the last live call and the next focus. */
export function ProspectBrief({ prospect, onSectionChange }: ProspectBriefProps) {
  const definition = SCENARIOS[prospect.scenario];
  const navigate = useNavigate();
  // Without an origin the debrief offers its own way back.
  const openDebrief = (sessionId: string) => void navigate({ to: '/debriefs/$sessionId', params: { sessionId }, search: { from: undefined } });

  return (
    <Grid>
      <Cell span={7}>
        <VStack gap={6}>
          <InlineProspectField
            prospect={prospect}
            field="opportunity_brief"
            label={definition.opportunity_brief_label}
            placeholder="What must be true when the call ends?"
            isProse
          />
          <InlineProspectField
            prospect={prospect}
            field="company_detail"
            label={definition.company_detail_label}
            placeholder="Add confirmed context about this counterpart."
          />
          <LastTime latest={useLatestDebrief(prospect.prospect_id, 'all')} onOpen={openDebrief} />
        </VStack>
      </Cell>
      <Cell span={5}>
        <Surface variant="band" padded>
          <VStack gap={5}>
            <PanelBlock label="Next meeting">
              {prospect.next_meeting_at ? (
                <Text variant="uiStrong">{meetingPhrase(prospect.next_meeting_at)}</Text>
              ) : (
                <Text tone="secondary">Not scheduled</Text>
              )}
            </PanelBlock>
            <LastLiveCall prospectId={prospect.prospect_id} onOpen={openDebrief} />
            <NextFocus prospect={prospect} onInspect={() => onSectionChange('memory')} />
          </VStack>
        </Surface>
      </Cell>
    </Grid>
  );
}

/** One block of the side panel under its small heading; the panel's own edge frames it, so it draws no rule. */
function PanelBlock({ label, action, children }: { label: string; action?: ReactNode; children: ReactNode }) {
  const headingId = useId();
  return (
    <VStack as="section" gap={2} aria-labelledby={headingId}>
      <HStack gap={3} justify="between">
        <Label as="h3" id={headingId}>
          {label}
        </Label>
        {action}
      </HStack>
      {children}
    </VStack>
  );
}

/** The first steps of the newest ready debrief's plan, once its body is read and holds any. */
function LastTime({ latest, onOpen }: { latest: LatestDebrief; onOpen: (sessionId: string) => void }) {
  const { item, body } = latest;
  if (!item || !body || body.action_plan.length === 0) return null;
  const heading = withDuration(['Last time', item.topology === 'live' ? 'Live' : 'Rehearsal', relDateTime(item.created_at)], item.duration_seconds);
  return (
    <Section label={heading} action={<Button variant="ghost" size="sm" label="Open debrief" onClick={() => onOpen(item.session_id)} />}>
      <ol className="ws-plan-steps">
        {body.action_plan.slice(0, PLAN_STEPS).map((step, index) => (
          <li key={step.title} className="ws-plan-steps__step">
            <Text variant="meta" tone="tertiary" tabular>
              {String(index + 1).padStart(2, '0')}
            </Text>
            <Text>{step.title}</Text>
          </li>
        ))}
      </ol>
    </Section>
  );
}

function LastLiveCall({ prospectId, onOpen }: { prospectId: string; onOpen: (sessionId: string) => void }) {
  const { item, body } = useLatestDebrief(prospectId, 'live');
  // The same read as the one above: its state tells a list still on its way from an empty one.
  const list = readState(useQuery(useRpc().reports.list.queryOptions(latestDebriefInput(prospectId, 'live'))));
  const content = () => {
    if (item) {
      return (
        <VStack gap={2}>
          {body ? <Score value={body.overall.readiness_score} band={<ReadinessBadge band={body.overall.readiness_band} />} /> : <ReadinessBadge band={item.readiness_band} />}
          <Text variant="meta" tone="tertiary">
            {withDuration([`Live · ${relDay(item.created_at)}`], item.duration_seconds)}
          </Text>
        </VStack>
      );
    }
    // A list emptied by a failure elsewhere in its family is read again: it is not "none" yet.
    if (list.status === 'loading') return <SkeletonText label="Loading the last live call" lines={2} />;
    return <Text tone="secondary">No live calls yet</Text>;
  };
  return (
    <PanelBlock label="Last live call" action={item && <Button variant="ghost" size="sm" label="Open" aria-label="Open last live call" onClick={() => onOpen(item.session_id)} />}>
      {content()}
    </PanelBlock>
  );
}

function NextFocus({ prospect, onInspect }: { prospect: ProspectRecord; onInspect: () => void }) {
  const query = useQuery(useRpc().memory.prospect.queryOptions({ prospectId: prospect.prospect_id, scenario: prospect.scenario }));
  const memory = readState(query);
  const focus = memory.status === 'data' ? memory.data.state.next_focus[0] : undefined;
  const content = () => {
    if (focus) {
      return (
        <VStack gap={1}>
          <Text variant="uiStrong">{focus.label}</Text>
          <Text variant="small" tone="secondary">
            {focus.why}
          </Text>
        </VStack>
      );
    }
    if (memory.status === 'failed') {
      return <Button variant="quiet" size="sm" label="Retry coaching memory" isLoading={query.isFetching} onClick={() => void query.refetch()} />;
    }
    return <Text tone="secondary">Builds after your first debrief</Text>;
  };
  return (
    <PanelBlock label="Next focus" action={<Button variant="ghost" size="sm" label="Inspect memory" onClick={onInspect} />}>
      {content()}
    </PanelBlock>
  );
}
