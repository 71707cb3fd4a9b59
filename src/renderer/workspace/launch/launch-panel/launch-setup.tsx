import { SCENARIOS, type Scenario, type Topology } from '@orvane/protocol';
import { Banner, Button, CALL_GLYPH, Drawer, HStack, Label, LaunchRail, NumberedStatusList, Segmented, Select, Text, VStack } from '@orvane/ui-kit';
import { skipToken, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useNavigate } from '@tanstack/react-router';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { readState } from '../../../shared/lib/read-state';
import { revealWhenShown } from '../../../shared/lib/reveal-when-shown';
import { useRpc } from '../../../shared/lib/use-rpc';
import { useServerReachable } from '../../../shared/lib/connectivity';
import { useDefaultScenario } from '../../default-scenario';
import { useWorkspace } from '../../store';
import type { LaunchTarget } from '../launch-rules';
import { BlockerBannerView, type PermissionActions } from './blocker-banner';
import { materialsCountQuery } from './materials-count';
import { PlaybookChooser } from './playbook-chooser';
import { useResolvedPlaybook } from './resolved-playbook';
import {
  blockerBanner,
  blockersOf,
  bodyBanners,
  callTypeLine,
  canStart,
  captureReads,
  notReadyMaterials,
  readinessRows,
  refusalInForce,
  showsCallTypeLine,
  startInput,
  startNote,
  updateNeeded,
  visibilityOf,
  type CallState,
  type Difficulty,
  type Placement,
  type Visibility,
  type WorkspaceKind,
} from './setup-rules';

/** What every place that starts a call gives its launch panel. */
export interface LaunchInputs {
  readonly placement: Placement;
  /** Whom the call is for; none starts a new untitled call. */
  readonly target: LaunchTarget | null;
  readonly topology: Topology;
  readonly onTopologyChange: (topology: Topology) => void;
  /** Why Live is the default call type, or none. */
  readonly reason?: string | null;
  /** The who-field, under the call type ("calls" and "drawer"). */
  readonly who?: ReactNode;
  /** A scenario for this session only ("prospect"). */
  readonly scenarioOverride?: Scenario | null;
  readonly onScenarioChange?: (scenario: Scenario | null) => void;
  /** Closes the drawer ("drawer"). */
  readonly onClose?: () => void;
  /** After a successful start ("drawer": the drawer's close). */
  readonly onStarted?: () => void;
  /** A suggested prospect is still being read: Start waits for it. */
  readonly isResolving?: boolean;
}

export interface LaunchSetupProps extends LaunchInputs {
  /** The main process is admitting the call and checking permissions: no session yet. */
  readonly preparing?: boolean;
  /** The call state while it is in error. */
  readonly failedCall?: CallState | null;
}

const CALL_TYPES = [
  { value: 'live', label: 'Live call' },
  { value: 'rehearsal', label: 'Rehearse' },
] as const;

const DIFFICULTIES = [
  { value: 'cooperative', label: 'Cooperative' },
  { value: 'realistic', label: 'Realistic' },
  { value: 'challenging', label: 'Challenging' },
] as const;

const SCENARIO_KEYS = Object.keys(SCENARIOS) as Scenario[];

/**
 * The set-up form of the launch panel, and the only control of the window that starts a call or a
 * rehearsal. Its local choices start over each time it is shown; the call type, the target, the
 * reason and the scenario override belong to the placement.
 */
export function LaunchSetup({
  placement,
  target,
  topology,
  onTopologyChange,
  reason,
  who,
  scenarioOverride = null,
  onScenarioChange,
  onClose,
  onStarted,
  isResolving = false,
  preparing = false,
  failedCall = null,
}: LaunchSetupProps) {
  const rpc = useRpc();
  const queryClient = useQueryClient();
  const navigate = useNavigate();
  const noteLaunch = useWorkspace((state) => state.noteLaunch);
  const live = topology === 'live';

  const defaultScenario = useDefaultScenario();
  const scenario = scenarioOverride ?? target?.scenario ?? defaultScenario;
  const definition = SCENARIOS[scenario];
  const reachable = useServerReachable();
  const config = readState(useQuery(rpc.config.get.queryOptions()));
  const platform = config.status === 'data' ? config.data.platform : undefined;
  const auth = readState(useQuery(rpc.auth.state.queryOptions()));
  const currentWorkspace = auth.status === 'data' ? auth.data.workspace : null;
  const workspace: WorkspaceKind = currentWorkspace ? { personal: currentWorkspace.is_personal } : null;

  // Each read only where it is shown: protection for a live call, the rest only with a target.
  const captureQueryKey = rpc.capture.status.queryKey();
  const captureQuery = useQuery(rpc.capture.status.queryOptions());
  const stealthQuery = useQuery(rpc.session.stealthState.queryOptions(undefined, { enabled: live }));
  const materials = readState(useQuery(materialsCountQuery(rpc, target?.prospect_id ?? null)));
  const memory = readState(useQuery(rpc.memory.prospect.queryOptions(target ? { prospectId: target.prospect_id, scenario } : skipToken)));
  const capture = readState(captureQuery);
  const stealth = readState(stealthQuery);

  const [visibilityChoice, setVisibilityChoice] = useState<Visibility | null>(null);
  const [personaChoice, setPersonaChoice] = useState({ scenario, key: 'general' });
  const [difficulty, setDifficulty] = useState<Difficulty>('realistic');
  const [playbookOverride, setPlaybookOverride] = useState<string | null>(null);
  // A persona belongs to its scenario: another scenario starts from the general one.
  const persona = personaChoice.scenario === scenario ? personaChoice.key : 'general';
  const playbook = useResolvedPlaybook(target, playbookOverride);
  const visibility = visibilityOf(workspace, visibilityChoice);

  // Given to the request itself, so they run even when the running card has replaced this form.
  const start = useMutation(
    rpc.session.startCall.mutationOptions({
      onSuccess: () => {
        setVisibilityChoice(null);
        onScenarioChange?.(null);
        onStarted?.();
      },
    }),
  );
  const permission = useMutation(rpc.capture.permissionAction.mutationOptions());
  const update = useMutation(rpc.updates.check.mutationOptions());
  const [askingForBoth, setAskingForBoth] = useState(false);
  // When the capture status was last read as a Start was refused: a later read outdates the refusal.
  const [captureAtRefusal, setCaptureAtRefusal] = useState<number | null>(null);

  const reads = captureReads(capture, topology);
  const lastStartError = start.error ?? null;
  const readSinceRefusal = captureAtRefusal !== null && captureQuery.dataUpdatedAt > captureAtRefusal;
  const blocking = blockersOf(reads, refusalInForce(lastStartError, reads, readSinceRefusal), platform);
  const needsUpdate = updateNeeded(failedCall, lastStartError);
  const notReady = target ? notReadyMaterials(materials) : 0;
  const banner = blockerBanner({ ...blocking, reachable, updateNeeded: needsUpdate, notReadyMaterials: notReady });
  const starting = start.isPending || preparing;
  const note = startNote({ ...blocking, reachable, checking: reads.checking, starting, topology });
  const enabled = canStart({ reachable, missing: reads.missing, checking: reads.checking, isResolving, preparing });
  const banners = bodyBanners({
    topology,
    stealth,
    captureFailed: reads.failed,
    lastStartError,
    lastPermissionError: permission.error ?? null,
    failedCall,
    updateNeeded: needsUpdate,
  });
  const rows = readinessRows({
    topology,
    reads,
    stealth,
    hasTarget: target !== null,
    materials,
    playbookLabel: playbook.label,
    workspace,
    visibility,
  });
  const focus = memory.status === 'data' ? (memory.data.state.next_focus[0]?.label ?? null) : null;

  // While a permission keeps Start off, its banner takes much of the pinned footer: the rows that
  // say which one come into view, a frame later so a drawer opening with them is laid out. The
  // rows themselves, not their heading: at the window's smallest the body has room for little more
  // than one row.
  const readiness = useRef<HTMLDivElement>(null);
  const blocked = blocking.blockers.length > 0;
  useEffect(() => {
    if (!blocked) return;
    const frame = requestAnimationFrame(() => readiness.current?.scrollIntoView({ block: 'nearest' }));
    return () => cancelAnimationFrame(frame);
  }, [blocked]);

  const permissions: PermissionActions = {
    busy: permission.isPending || askingForBoth,
    actingOn: permission.isPending ? (permission.variables?.permission ?? null) : null,
    fix: (blocker) => permission.mutate({ permission: blocker.id, action: blocker.fix.action }),
    allowAccess: async () => {
      setAskingForBoth(true);
      try {
        await permission.mutateAsync({ permission: 'microphone', action: 'request' });
        await permission.mutateAsync({ permission: 'audioCapture', action: 'request' });
      } catch {
        // The failure shows in the permission banner; call audio is not asked for after it.
      } finally {
        setAskingForBoth(false);
      }
    },
  };

  const pressStart = () => {
    if (start.isPending || preparing || !reachable || reads.missing.length > 0) return;
    noteLaunch(target?.company ?? null);
    start.mutate(startInput({ topology, target, scenario, scenarioOverride, visibility, persona, difficulty, playbookOverride }), {
      onError: () => setCaptureAtRefusal(queryClient.getQueryState(captureQueryKey)?.dataUpdatedAt ?? 0),
    });
  };

  const chooseScenario = (value: string) => {
    const override = value === '' ? null : (value as Scenario);
    onScenarioChange?.(override);
    setPersonaChoice({ scenario: override ?? target?.scenario ?? defaultScenario, key: 'general' });
  };

  const head = (
    <VStack gap={3}>
      <Segmented
        label="Call type"
        layout="fill"
        items={CALL_TYPES}
        value={topology}
        onChange={(value) => onTopologyChange(value as Topology)}
      />
      {showsCallTypeLine(placement, topology, reason) && (
        <Text as="p" variant="small" tone="secondary">
          {callTypeLine(topology, reason, definition.counterpart_label, target?.company ?? null)}
        </Text>
      )}
      {placement !== 'prospect' && who}
    </VStack>
  );

  const selectedPersona = definition.personas.find((entry) => entry.key === persona);
  const body = (
    <>
      {placement === 'prospect' && (
        <Select
          label="Scenario"
          width="fill"
          size="sm"
          value={scenarioOverride ?? ''}
          disabled={start.isPending}
          description={scenarioOverride === null ? 'Uses this prospect’s default.' : 'Only this session. The prospect default stays unchanged.'}
          onChange={(event) => chooseScenario(event.target.value)}
        >
          <option value="">Prospect default · {SCENARIOS[target?.scenario ?? defaultScenario].label}</option>
          {SCENARIO_KEYS.map((key) => (
            <option key={key} value={key}>
              {SCENARIOS[key].label}
            </option>
          ))}
        </Select>
      )}
      {!live && (
        <VStack gap={3}>
          <Select
            label={`${definition.counterpart_label} persona`}
            width="fill"
            size="sm"
            value={persona}
            description={selectedPersona?.description}
            onChange={(event) => setPersonaChoice({ scenario, key: event.target.value })}
          >
            {definition.personas.map((entry) => (
              <option key={entry.key} value={entry.key}>
                {entry.label}
              </option>
            ))}
          </Select>
          <VStack gap={1}>
            <Text variant="fieldLabel">Difficulty</Text>
            <Segmented label="Difficulty" layout="fill" items={DIFFICULTIES} value={difficulty} onChange={(value) => setDifficulty(value as Difficulty)} />
          </VStack>
        </VStack>
      )}
      <VStack gap={2}>
        <Label as="h3">Ready</Label>
        <div ref={readiness}>
          <NumberedStatusList
            label="Readiness"
            items={rows.map(({ id, label, value, state }) => ({ id, label, value, state: state === 'neutral' ? undefined : state }))}
          />
        </div>
        <HStack gap={2} wrap justify="end">
          <PlaybookChooser
            label={playbook.label}
            override={playbookOverride}
            onOverrideChange={setPlaybookOverride}
            workspaceName={currentWorkspace?.name ?? null}
          />
          {workspace !== null && !workspace.personal && (
            <Button
              size="sm"
              variant="ghost"
              label={visibility === 'shared' ? 'Make private' : 'Share with admins'}
              aria-label={visibility === 'shared' ? 'Make this session private to you' : 'Share this session with the Team’s owners and admins'}
              isDisabled={start.isPending}
              onClick={() => setVisibilityChoice(visibility === 'shared' ? 'private' : 'shared')}
            />
          )}
        </HStack>
        <Text as="p" variant="hint">
          {workspace !== null && !workspace.personal ? 'Live guidance stays private. You can change sharing later.' : 'Live guidance stays private.'}
        </Text>
      </VStack>
      {/* Under the readiness rows, below what the pinned footer leaves of the body: each banner brings itself into view as it appears. */}
      {banners.map((entry) => (
        <div key={entry.id} ref={revealWhenShown}>
          <Banner
            tone={entry.tone}
            action={
              entry.retry && (
                <Button
                  size="sm"
                  variant="ghost"
                  label={entry.retry.label}
                  onClick={() => void (entry.retry?.target === 'stealth' ? stealthQuery : captureQuery).refetch()}
                />
              )
            }
          >
            {entry.text}
          </Banner>
        </div>
      ))}
      {focus !== null && (
        <VStack gap={1}>
          <Label as="h3">Coach’s focus</Label>
          <Text as="p" variant="small">
            {focus}
          </Text>
        </VStack>
      )}
    </>
  );

  const footer = (
    <VStack gap={3}>
      {banner && (
        <BlockerBannerView
          banner={banner}
          permissions={permissions}
          update={{ isPending: update.isPending, run: () => update.mutate() }}
          onFixMaterials={() => void navigate({ to: '/library' })}
        />
      )}
      <Button
        id={placement === 'prospect' ? 'prospect-launch-start' : undefined}
        variant="primary"
        size="lg"
        width="fill"
        label={live ? 'Start live call' : 'Start rehearsal'}
        icon={live ? CALL_GLYPH : undefined}
        isDisabled={!enabled}
        isLoading={starting}
        onClick={pressStart}
      />
      <Text as="p" variant="small" tone="secondary" align="center">
        {note}
      </Text>
    </VStack>
  );

  if (placement === 'drawer') {
    return (
      <Drawer
        title="Start a call"
        description="Live calls and rehearsals start here."
        onClose={() => onClose?.()}
        busy={start.isPending}
        stage={
          <LaunchRail label="Session launch" footer={footer}>
            {body}
          </LaunchRail>
        }
      >
        {head}
      </Drawer>
    );
  }
  return (
    <LaunchRail label="Session launch" footer={footer}>
      {head}
      {body}
    </LaunchRail>
  );
}
