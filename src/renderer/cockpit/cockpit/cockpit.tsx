import {
  Button,
  CockpitBody,
  CockpitFrame,
  CockpitHeader,
  CockpitPlan,
  CockpitStatus,
  IconButton,
  Kbd,
  PlanButton,
  ShareState,
  Text,
} from '@orvane/ui-kit';
import { useQuery } from '@tanstack/react-query';
import { CircleStop, Minus, X } from 'lucide-react';
import { useCallback, useEffect, useState } from 'react';
import { shortcutKeys } from '../../../shared/shortcut-keys';
import { useBroadcast } from '../../shared/lib/broadcasts';
import { isMac } from '../../shared/lib/presented-system';
import { readState } from '../../shared/lib/read-state';
import { useClock } from '../../shared/lib/use-clock';
import { usePushedOrRead } from '../../shared/lib/use-pushed-or-read';
import { useRpc } from '../../shared/lib/use-rpc';
import { focusOf, gateOf, step, type AnswerPick } from '../answer-focus';
import { useConversation, useConversationStore } from '../conversation-store';
import { useStreamPort } from '../use-stream-port';
import { AnswerAnyway, AnswersBody } from './answers-body';
import {
  bodyKind,
  callAudioLost,
  elapsedText,
  headerStatus,
  headerTimer,
  isActive,
  isEnded,
  isInCall,
  type CallState,
  type WireStatus,
} from './cockpit-rules';
import { Ended } from './ended';
import { useBodyBanners } from './use-body-banners';
import { useCockpitActions } from './use-cockpit-actions';

const PLAN_TITLE = 'Account Action Plan';

/**
 * The cockpit window: the call's status and controls in the header, and below them the answers,
 * the plan, the ended call or nothing, each derived afresh from the conversation, the call state
 * and a few reads on every redraw. The only timer is the clock of a call in progress.
 */
export function Cockpit() {
  const store = useConversationStore();
  useStreamPort(store.applyFrames);
  const conversation = useConversation();
  const { answers, cues, plan } = conversation;
  const rpc = useRpc();
  const actions = useCockpitActions();

  const stealthRead = readState(useQuery(rpc.session.stealthState.queryOptions()));
  const captureRead = readState(useQuery(rpc.capture.status.queryOptions()));
  const sheetRead = readState(useQuery(rpc.session.shortcutSheet.queryOptions()));
  const unavailableRead = readState(useQuery(rpc.shortcuts.unavailable.queryOptions()));
  const { value: call, known: callKnown } = usePushedOrRead('call:state:changed', readState(useQuery(rpc.session.callState.queryOptions())), {
    fromPush: (payload) => payload as CallState,
    fromRead: (data) => data,
  });
  const { value: wire } = usePushedOrRead('wire:status:changed', readState(useQuery(rpc.speech.status.queryOptions())), {
    fromPush: (payload) => payload as WireStatus,
    fromRead: (data) => data.wire ?? null,
  });

  const [pick, setPick] = useState<AnswerPick | null>(null);
  const [historyOpen, setHistoryOpen] = useState(false);
  const [planOpen, setPlanOpen] = useState(false);
  const [sheetDismissed, setSheetDismissed] = useState(false);
  const [sheetShown, setSheetShown] = useState(false);

  const phase = call?.phase;
  const inCall = isInCall(phase);
  const clock = useClock(inCall);
  const mac = isMac(navigator.userAgent);

  const permissions = captureRead.status === 'data' ? captureRead.data.permissions : null;
  const isProtected = stealthRead.status === 'data' ? stealthRead.data.protected : true;
  const unavailable: readonly string[] = unavailableRead.status === 'data' ? unavailableRead.data : [];
  const stale = phase === 'error' || callAudioLost(call, permissions);

  const focus = focusOf(answers, pick);
  const gate = gateOf(cues, answers, clock);
  const body = bodyKind(call, planOpen, plan !== null);
  const sheetVisible =
    inCall &&
    sheetRead.status === 'data' &&
    !sheetRead.data.seen &&
    !sheetDismissed &&
    answers.length === 0 &&
    body !== 'plan';

  const togglePlan = () => {
    if (store.getState().plan === null) return;
    setPlanOpen((open) => !open);
    setHistoryOpen(false);
    store.markPlanRead();
  };

  const { cancelTurn } = actions;
  const { mutate: markSheetSeen } = actions.markSheetSeen;
  const dismissSheet = useCallback(() => {
    setSheetDismissed(true);
    markSheetSeen();
  }, [markSheetSeen]);

  useEffect(() => {
    if (sheetVisible) setSheetShown(true);
  }, [sheetVisible]);
  // The first answer retires a sheet the user has seen; one that never showed stays unseen.
  useEffect(() => {
    if (sheetShown && !sheetDismissed && answers.length > 0) dismissSheet();
  }, [sheetShown, sheetDismissed, answers.length, dismissSheet]);

  useBroadcast('cockpit:command', (payload) => {
    const command = typeof payload === 'object' && payload !== null ? (payload as { command?: unknown }).command : undefined;
    if (command === 'stop') {
      // The newest streaming answer, even while the card shows an earlier one.
      const streaming = store.getState().answers.findLast((answer) => answer.status === 'streaming');
      if (streaming) cancelTurn.mutate({ turnId: streaming.turnId });
    } else if (command === 'plan') {
      togglePlan();
    } else if (command === 'earlier' || command === 'later') {
      setPlanOpen(false);
      setHistoryOpen(false);
      setPick((current) => step(store.getState().answers, current, command));
    }
  });

  useEffect(() => {
    const closeOnEscape = (event: KeyboardEvent) => {
      // Escape inside the plan's head has already gone back.
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      setHistoryOpen(false);
      setPlanOpen(false);
    };
    window.addEventListener('keydown', closeOnEscape);
    return () => window.removeEventListener('keydown', closeOnEscape);
  }, []);

  const isUnavailable = (id: string) => unavailable.includes(id);
  const caps = (id: string) => (isUnavailable(id) ? null : shortcutKeys(id, mac));

  const banners = useBodyBanners({ call, permissions, inCall, unavailable, mac, notice: conversation.notice, actions });

  const streamingAnswer = answers.findLast((answer) => answer.status === 'streaming');
  const answerKeys = caps('answer-latest');
  const answerAnyway =
    phase === 'live' && !streamingAnswer
      ? (cue: { ref: number }) => (
          <AnswerAnyway isPending={actions.requestAnswer.isPending} keys={answerKeys} onClick={() => actions.requestAnswer.mutate({ ref: cue.ref })} />
        )
      : null;

  const status = headerStatus(call, permissions, wire);
  const headerActions = isActive(phase) ? (
    <>
      {plan !== null && <PlanButton isOpen={body === 'plan'} isUnread={conversation.planUnread} onClick={togglePlan} />}
      <ShareState isProtected={isProtected} isPending={actions.setStealth.isPending} onHide={() => actions.setStealth.mutate({ protected: true })} />
      <IconButton icon={Minus} label="Hide cockpit" tooltip="Hide this window" onClick={() => actions.closeCockpit.mutate()} />
      <Button
        variant="danger"
        size="sm"
        label="End"
        tooltip="End the call"
        isDisabled={actions.endCall.isPending || phase === 'ending'}
        onClick={() => actions.endCall.mutate()}
      />
    </>
  ) : (
    <IconButton icon={X} label="Close cockpit" onClick={() => actions.closeCockpit.mutate()} />
  );

  const current = focus.current;
  const stopKeys = caps('stop-answer');
  const footer = body === 'answers' && phase === 'live' && current?.status === 'streaming' && (
    <Button
      variant="quiet"
      size="sm"
      icon={CircleStop}
      label="Stop"
      tooltip="Stop this answer"
      isDisabled={cancelTurn.isPending}
      onClick={() => cancelTurn.mutate({ turnId: current.turnId })}
    >
      Stop
      {stopKeys && <Kbd keys={stopKeys.keys} label={stopKeys.spoken} />}
    </Button>
  );

  return (
    <CockpitFrame
      label={call?.topology === 'rehearsal' ? 'Rehearsal cockpit' : 'Live cockpit'}
      header={
        <CockpitHeader
          status={<CockpitStatus tone={status.tone} label={status.label} />}
          timer={headerTimer(call, clock)}
          title={conversation.company ?? conversation.sessionInfo ?? undefined}
          actions={headerActions}
        />
      }
      footer={footer}
    >
      {isEnded(call) && (
        <Ended
          call={call}
          onOpen={() => actions.openDebrief.mutate({ sessionId: call.sessionId })}
          onClose={() => actions.closeCockpit.mutate()}
        />
      )}
      {body === 'none' && (
        <CockpitBody>
          {callKnown && (
            <>
              <Text as="p" variant="uiStrong">
                No call yet
              </Text>
              <Text as="p" variant="small" tone="secondary">
                Start a live call or a rehearsal from a Prospect. Answers appear here while you talk.
              </Text>
            </>
          )}
        </CockpitBody>
      )}
      {body === 'plan' && plan && (
        <CockpitPlan
          title={plan.title === '' ? PLAN_TITLE : plan.title}
          meta={`${PLAN_TITLE} · ${plan.status === 'streaming' ? 'writing…' : `Updated ${elapsedText(call, plan.atMs)}`}`}
          content={plan.content}
          backNote={focus.latest && focus.latest.atMs > plan.atMs ? 'New answer' : undefined}
          onBack={() => setPlanOpen(false)}
        />
      )}
      {body === 'answers' && call && (
        <AnswersBody
          call={call}
          conversation={conversation}
          focus={focus}
          gate={gate}
          stale={stale}
          mac={mac}
          unavailable={unavailable}
          banners={banners}
          historyOpen={historyOpen}
          onHistoryOpen={setHistoryOpen}
          onPick={(turnId) => setPick(turnId !== null && focus.latest ? { turnId, latestTurnId: focus.latest.turnId } : null)}
          answerAnyway={answerAnyway}
          sheetVisible={sheetVisible}
          onSheetDismiss={dismissSheet}
        />
      )}
    </CockpitFrame>
  );
}
