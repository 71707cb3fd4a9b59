import { Banner, Button, HStack, Label, LaunchRail, ProcessStatus, Text, VStack } from '@orvane/ui-kit';
import { useMutation, useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { useBroadcast } from '../../../shared/lib/broadcasts';
import { failureMessage } from '../../../shared/lib/failure-message';
import { clockTime } from '../../../shared/lib/format';
import { formatElapsed } from '../../../shared/lib/format-elapsed';
import { readState } from '../../../shared/lib/read-state';
import { useRpc } from '../../../shared/lib/use-rpc';
import { WIRE_STATUS_PRESENTATION, type WireState } from '../../../shared/lib/wire-status';
import type { CallState } from './setup-rules';

/** The running clock of a live call, read again every second while it is shown. */
export function Elapsed({ startedAtMs }: { startedAtMs: number }) {
  const [now, setNow] = useState(Date.now);
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, []);
  return (
    <Text variant="title" tabular>
      {formatElapsed(now - startedAtMs)}
    </Text>
  );
}

const wireStateOf = (payload: unknown): WireState | null => {
  const state = typeof payload === 'object' && payload !== null ? (payload as { state?: unknown }).state : undefined;
  return typeof state === 'string' && Object.hasOwn(WIRE_STATUS_PRESENTATION, state) ? (state as WireState) : null;
};

const startedLine = (call: CallState & { startedAtMs: number }): string =>
  `Started ${clockTime(call.startedAtMs)} · ${call.topology === 'rehearsal' ? 'rehearsal' : 'live call'}`;

export interface CallInProgressProps {
  readonly call: CallState;
  /** Whom the call is with, as the launch that started it named it; none for an untitled call or one this page did not start. */
  readonly company: string | null;
}

/**
 * The card of the call that runs, in the place of the launch setup. Its connection line shows
 * only what the main process announced while the card was up, never a guess.
 */
export function CallInProgress({ call, company }: CallInProgressProps) {
  const rpc = useRpc();
  const cockpit = readState(useQuery(rpc.session.cockpitState.queryOptions()));
  const end = useMutation(rpc.session.endCall.mutationOptions());
  const open = useMutation(rpc.session.openCockpit.mutationOptions());
  const close = useMutation(rpc.session.closeCockpit.mutationOptions());
  const [wire, setWire] = useState<WireState | null>(null);
  useBroadcast('wire:status:changed', (payload) => {
    const state = wireStateOf(payload);
    if (state !== null) setWire(state);
  });

  const presentation = wire === null ? null : WIRE_STATUS_PRESENTATION[wire];
  const failure = [end, open, close].map((action) => (action.error ? failureMessage(action.error) : null)).find((sentence) => sentence != null);
  // The label follows the main process's word on the cockpit, never the press itself.
  const cockpitOpen = cockpit.status === 'data' && cockpit.data.open;
  const running = call.phase === 'live' && call.startedAtMs !== undefined ? { ...call, startedAtMs: call.startedAtMs } : null;

  return (
    <LaunchRail
      label="Session launch"
      footer={
        <VStack gap={2}>
          {cockpitOpen ? (
            <Button width="fill" label="Close cockpit" isLoading={close.isPending} onClick={() => close.mutate()} />
          ) : (
            <Button width="fill" label="Open cockpit" isLoading={open.isPending} onClick={() => open.mutate()} />
          )}
          <Button width="fill" variant="danger" label="End call" isLoading={end.isPending} onClick={() => end.mutate()} />
        </VStack>
      }
    >
      <HStack gap={3} justify="between" align="baseline">
        <Label>Call in progress</Label>
        {company !== null && (
          <Text variant="ui" tone="secondary" maxLines={1}>
            {company}
          </Text>
        )}
      </HStack>
      <div className="ws-call-status">
        {presentation && <ProcessStatus tone={presentation.tone} label={presentation.label} />}
        {running ? (
          <VStack gap={1}>
            <Elapsed startedAtMs={running.startedAtMs} />
            <Text variant="small" tone="secondary">
              {startedLine(running)}
            </Text>
          </VStack>
        ) : (
          <Text variant="ui" tone="secondary">
            {call.phase === 'starting' ? 'Starting…' : 'Ending the call…'}
          </Text>
        )}
      </div>
      <Text as="p" variant="small" tone="secondary">
        The running session keeps the setup frozen at launch. Edits apply to the next call.
      </Text>
      {failure && <Banner tone="error">{failure}</Banner>}
    </LaunchRail>
  );
}
