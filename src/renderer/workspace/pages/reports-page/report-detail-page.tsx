/*
 * Draws a finished call's debrief page from one report query, with the auth state supplying the
 * workspace. The query result becomes a read, the read gives the report and the report gives a
 * body once it is ready; the title, breadcrumb, notices and tabs follow from these through the
 * helpers in debrief-rules. The chosen tab is the only state kept here, and it is stored with its
 * session. The transcript and the team feedback are fetched by their own sections, once the ready
 * view mounts them.
 */
import {
  Banner,
  Breadcrumb,
  Button,
  Cell,
  EmptyState,
  Grid,
  Label,
  LoadFailure,
  NumberedStatusList,
  PageShell,
  ReadinessBadge,
  Score,
  SkeletonText,
  Tab,
  TabList,
  Text,
  VStack,
} from '@orvane/ui-kit';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { useReadState } from '../../../shared/lib/connectivity';
import { readState } from '../../../shared/lib/read-state';
import { useRpc } from '../../../shared/lib/use-rpc';
import { UntitledCallBar } from '../untitled-call/untitled-call-bar';
import { ActionPlan } from './action-plan';
import { Analysis } from './analysis';
import { prospectPage, TargetLink, useOpenTarget } from './debrief-links';
import {
  backAction,
  callStart,
  DEBRIEF_TABS,
  debriefMetaParts,
  debriefState,
  debriefTitle,
  debriefTrail,
  endedClock,
  offersOpenProspect,
  readyBody,
  showsTeamFeedback,
  showsUntitledBar,
  tabOf,
  unpreparedDescription,
  type DebriefBody,
  type DebriefFrom,
  type DebriefReport,
  type DebriefTab,
  type DebriefWorkspace,
} from './debrief-rules';
import { useDebriefViewed } from './debrief-viewed';
import { DebriefSideBand } from './debrief-side-band';
import { TeamFeedbackSection } from './team-feedback-section';
import { TranscriptSection } from './transcript-section';

export interface ReportDetailPageProps {
  readonly sessionId: string;
  /**
   * Undefined when the address carries no accepted origin. It shapes the breadcrumb trail and, for
   * a call without a debrief, the back button and the offer to open the prospect.
   */
  readonly from: DebriefFrom | undefined;
}

/** The tab chosen, and for which session: another session opens on the plan. */
interface TabChoice {
  /**
   * The session the tab was picked in, compared with the page's current session on each render.
   */
  readonly sessionId: string;
  readonly tab: DebriefTab;
}

/**
 * One finished call's debrief, from one report read: a notice while it is prepared, when there
 * is none, or when it could not be read, else the debrief with its tabs and side band. The
 * broadcasts of the debrief's readiness read it again, so the page moves on by itself.
 */
export function ReportDetailPage({ sessionId, from }: ReportDetailPageProps) {
  const rpc = useRpc();
  const reportQuery = useQuery(rpc.reports.get.queryOptions({ sessionId }));
  // A read with data can also carry a failure. The debrief then stays on screen with the failure
  // notice above it, so a status of 'data' does not mean the latest read succeeded.
  const read = useReadState(reportQuery);
  // The page does not wait for this read: while it is loading or failed, the workspace is null and
  // the debrief is drawn with that.
  const auth = readState(useQuery(rpc.auth.state.queryOptions()));
  const workspace: DebriefWorkspace = auth.status === 'data' ? auth.data.workspace : null;
  // The initial value counts on the first render only, so a new sessionId arriving in props does
  // not reset this state. The comparison below covers that case.
  const [choice, setChoice] = useState<TabChoice>({ sessionId, tab: 'plan' });
  // With 'analysis' chosen in session A, a render for session B yields 'plan' at once, with no
  // effect or extra render. If the page stays mounted and nothing is chosen in B, going back to A
  // yields 'analysis' again.
  const tab = choice.sessionId === sessionId ? choice.tab : 'plan';
  // Null while loading and after a failure without kept data, so the parts that need a report test
  // for it as well as for the state.
  const report = read.status === 'data' ? read.data : null;
  // One value gates the readiness score, the tab list and the debrief itself, so these three
  // appear and disappear together.
  const body = report ? readyBody(report) : null;
  // A state without tabs is a view of the plan.
  useDebriefViewed(read, body ? tab : 'plan');

  const state = debriefState(read);
  // Shared by the three failure notices. The promise can be dropped because refetch reports a
  // failure through the query's state and does not reject by default.
  const readAgain = () => void reportQuery.refetch();
  // Built before the report has arrived too, with null in its place, so the breadcrumb is there
  // from the first render.
  const trail = debriefTrail(from, report);

  // The blocks in the page body are separate conditions, not one switch: the kept-data failure
  // notice and the untitled bar can stand above whichever state view is drawn below them.
  return (
    <PageShell
      label="Debrief"
      titleSize="debrief"
      breadcrumb={
        <Breadcrumb
          items={trail}
          renderLink={(item, link) => {
            // The breadcrumb hands back its own item, so the target is looked up in the trail by
            // id. Ids must be unique within the trail, or the first match's target is used for
            // both entries.
            const target = trail.find((entry) => entry.id === item.id)?.target;
            // An entry without a target gives undefined here, so no link is drawn for it.
            return target && <TargetLink target={target} {...link} />;
          }}
        />
      }
      title={debriefTitle(read)}
      meta={report ? debriefMetaParts(report, workspace).join(' · ') : undefined}
      actions={body && <Readiness body={body} />}
      tabs={
        body && (
          <TabList label="Debrief sections" value={tab} onChange={(value) => setChoice({ sessionId, tab: tabOf(value) })}>
            {DEBRIEF_TABS.map((entry) => (
              <Tab key={entry.value} value={entry.value} label={entry.label} id={entry.tabId} panelId={entry.panelId} />
            ))}
          </TabList>
        )
      }
    >
      <VStack gap={6}>
        {read.status === 'data' && read.failure && (
          <LoadFailure
            isKept
            title="Couldn’t load this debrief"
            description={read.failure.message}
            isRetrying={reportQuery.isFetching}
            onRetry={readAgain}
          />
        )}
        {report && showsUntitledBar(report) && (
          <UntitledCallBar sessionId={report.session_id} prospectId={report.prospect_id} isPreparing={report.status === 'preparing'} />
        )}
        {state === 'loading' && (
          <Grid>
            <Cell span={8}>
              <SkeletonText label="Loading debrief" lines={4} />
            </Cell>
          </Grid>
        )}
        {state === 'failed' && (
          <LoadFailure
            label="Debrief"
            title="Couldn’t load this debrief"
            description="This debrief could not be retrieved. This does not mean it is empty; the connection was interrupted or the debrief is unavailable."
            onRetry={readAgain}
          />
        )}
        {report && state === 'preparing' && <Preparing endedAt={report.ended_at} />}
        {report && state === 'unprepared' && <Unprepared report={report} from={from} />}
        {state === 'unavailable' && (
          <LoadFailure
            label="Debrief"
            title="Debrief content is unavailable"
            description="Try loading this debrief again."
            retryVariant="quiet"
            onRetry={readAgain}
          />
        )}
        {report && body && <ReadyDebrief report={report} body={body} tab={tab} workspace={workspace} />}
      </VStack>
    </PageShell>
  );
}

/**
 * The score and its band are both taken from the body as given; the band is not worked out from
 * the score here.
 */
function Readiness({ body }: { body: DebriefBody }) {
  return (
    <VStack gap={1}>
      <Label>Readiness</Label>
      <Score value={body.overall.readiness_score} band={<ReadinessBadge band={body.overall.readiness_band} />} />
    </VStack>
  );
}

/**
 * The three steps are fixed and only the end time varies. Nothing here polls or counts: the notice
 * goes away when a later report read gives the page another state.
 */
function Preparing({ endedAt }: { endedAt: string | null }) {
  return (
    <Grid>
      <Cell span={7}>
        <VStack gap={3}>
          <Label tone="accent">Debrief</Label>
          <Text as="h2" variant="emptyTitle">
            Preparing your debrief…
          </Text>
          <Text as="p" tone="secondary">
            Your conversation has ended. This usually takes about a minute and the page updates on its own — you can leave and come back.
          </Text>
          <NumberedStatusList
            label="Debrief progress"
            items={[
              { id: 'ended', label: 'Call ended', value: endedClock(endedAt), state: 'ok' },
              { id: 'debrief', label: 'Debrief', value: 'Preparing' },
              { id: 'memory', label: 'Coaching memory', value: 'After the debrief' },
            ]}
          />
        </VStack>
      </Cell>
    </Grid>
  );
}

/**
 * The back button is always offered and leads where the origin and report decide; the prospect
 * button is added only when the rules allow it for the same pair.
 */
function Unprepared({ report, from }: { report: DebriefReport; from: DebriefFrom | undefined }) {
  const open = useOpenTarget();
  const back = backAction(from, report);
  return (
    <EmptyState
      label="Debrief"
      title="No debrief for this session"
      description={unpreparedDescription(report.failure_reason)}
      actions={
        <>
          <Button variant="primary" label={back.label} onClick={() => open(back.target)} />
          {offersOpenProspect(from, report) && <Button label="Open prospect" onClick={() => open(prospectPage(report.prospect_id))} />}
        </>
      }
    />
  );
}

interface ReadyDebriefProps {
  readonly report: DebriefReport;
  /**
   * Must be derived from the same report passed beside it, since the tabs and the side band mix
   * fields of both.
   */
  readonly body: DebriefBody;
  readonly tab: DebriefTab;
  readonly workspace: DebriefWorkspace;
}

/**
 * There is one tabpanel element, whose id and label change with the tab. Only the chosen tab's
 * content is mounted, so leaving the transcript unmounts it and discards its component state.
 */
function ReadyDebrief({ report, body, tab, workspace }: ReadyDebriefProps) {
  // The fallback covers a find without a match, giving the panel an id and label in every case.
  // The content below is still chosen by the tab itself.
  const shown = DEBRIEF_TABS.find((entry) => entry.value === tab) ?? DEBRIEF_TABS[0];
  // Also the key of the transcript and team feedback sections: another session's report remounts
  // them, so no component state carries over from the previous call.
  const sessionId = report.session_id;
  return (
    <Grid>
      <Cell span={8}>
        <VStack gap={8}>
          {report.memory_pending && (
            <Banner tone="info" role="status">
              Your debrief is ready. Coaching memory is still being updated.
            </Banner>
          )}
          <div role="tabpanel" id={shown.panelId} aria-labelledby={shown.tabId}>
            {tab === 'plan' && <ActionPlan body={body} />}
            {tab === 'analysis' && <Analysis scenario={report.scenario} body={body} generatedAt={report.generated_at} />}
            {tab === 'transcript' && <TranscriptSection key={sessionId} sessionId={sessionId} scenario={report.scenario} startedAt={callStart(report)} />}
          </div>
          {showsTeamFeedback(report, workspace) && <TeamFeedbackSection key={sessionId} sessionId={sessionId} scenario={report.scenario} />}
        </VStack>
      </Cell>
      <Cell span={4}>
        <DebriefSideBand report={report} body={body} workspace={workspace} />
      </Cell>
    </Grid>
  );
}
