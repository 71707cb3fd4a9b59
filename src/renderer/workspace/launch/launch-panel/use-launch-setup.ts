/*
 * Gathers the queries, local choices and mutations behind the launch form and hands back one
 * object of values and handlers for it to show. Reads are folded through `readState` and passed to
 * the rules in `setup-rules`, which decide blockers, banners, rows, the note and whether Start is
 * enabled. Pressing Start sends the present choices. A refusal is kept with the time of the last
 * capture read, so that a newer read can outdate it. The scenario override belongs to the caller
 * and comes back through `scenarioOverride`, while the other choices live here.
 */
import { SCENARIOS, type Scenario } from '@orvane/protocol';
import { skipToken, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useNavigate } from '@tanstack/react-router';
import { useState } from 'react';
import { readState } from '../../../shared/lib/read-state';
import { useRpc } from '../../../shared/lib/use-rpc';
import { useServerReachable } from '../../../shared/lib/connectivity';
import { useDefaultScenario } from '../../default-scenario';
import { useWorkspace } from '../../store';
import type { PermissionActions } from './blocker-banner';
import type { LaunchSetupProps } from './launch-setup';
import { materialsCountQuery } from './materials-count';
import { useResolvedPlaybook } from './resolved-playbook';
import {
  blockerBanner,
  blockersOf,
  bodyBanners,
  canStart,
  captureReads,
  notReadyMaterials,
  readinessRows,
  refusalInForce,
  startInput,
  startNote,
  updateNeeded,
  visibilityOf,
  type Difficulty,
  type Visibility,
  type WorkspaceKind,
} from './setup-rules';

/**
 * Everything the launch panel's form reads, chooses and sends, with what its rules make of it.
 * The choices made here start over each time the form is shown.
 */
export function useLaunchSetup({
  target,
  topology,
  scenarioOverride = null,
  onScenarioChange,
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
  // The first value that is set wins: the override, then the target's own scenario, then the
  // default. With no override and no target, the default decides both the definition shown and the
  // scenario sent.
  const scenario = scenarioOverride ?? target?.scenario ?? defaultScenario;
  const definition = SCENARIOS[scenario];
  const reachable = useServerReachable();
  const config = readState(useQuery(rpc.config.get.queryOptions()));
  const platform = config.status === 'data' ? config.data.platform : undefined;
  const auth = readState(useQuery(rpc.auth.state.queryOptions()));
  // Null covers a read still under way, a failed one and an account without a workspace, so the
  // rules below cannot tell these apart.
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
  // The key is stored with the scenario it was picked for, so a stale pick can be recognised when
  // the scenario changes from outside, such as through a new target.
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
  // The error stays on the mutation until the next start, so a refusal has to be weighed against
  // newer reads instead of being taken as current.
  const lastStartError = start.error ?? null;
  // Strictly later: the read that was already there when Start was refused must not cancel the
  // refusal. If it was stamped 5000, the refusal records 5000 and stays in force; a read at 5200
  // outdates it.
  const readSinceRefusal = captureAtRefusal !== null && captureQuery.dataUpdatedAt > captureAtRefusal;
  const blocking = blockersOf(reads, refusalInForce(lastStartError, reads, readSinceRefusal), platform);
  const needsUpdate = updateNeeded(failedCall, lastStartError);
  const notReady = target ? notReadyMaterials(materials) : 0;
  const banner = blockerBanner({ ...blocking, reachable, updateNeeded: needsUpdate, notReadyMaterials: notReady });
  // `preparing` comes from the caller and counts like this form's own request for the note and the
  // buttons, whereas `sending` below follows only the request made here.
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
  // Null while the memory is loading, after a failed read, and when the list of next focuses is
  // empty.
  const focus = memory.status === 'data' ? (memory.data.state.next_focus[0]?.label ?? null) : null;

  // `busy` needs both flags: between the two requests of `allowAccess` neither mutation is pending
  // for a moment, and `askingForBoth` bridges that gap.
  const permissions: PermissionActions = {
    busy: permission.isPending || askingForBoth,
    actingOn: permission.isPending ? (permission.variables?.permission ?? null) : null,
    fix: (blocker) => permission.mutate({ permission: blocker.id, action: blocker.fix.action }),
    allowAccess: async () => {
      setAskingForBoth(true);
      try {
        // Awaited one after the other, so the two system prompts are asked for in turn and a
        // rejected microphone request jumps past the second one.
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
    // A press that fails one of these checks does nothing at all: no launch is noted and no
    // request goes out.
    if (start.isPending || preparing || !reachable || reads.missing.length > 0) return;
    noteLaunch(target?.company ?? null);
    start.mutate(startInput({ topology, target, scenario, scenarioOverride, visibility, persona, difficulty, playbookOverride }), {
      // Runs for whatever error the start ends in; `refusalInForce` judges what it means. With no
      // cached capture state the mark is 0, so the next successful read counts as later.
      onError: () => setCaptureAtRefusal(queryClient.getQueryState(captureQueryKey)?.dataUpdatedAt ?? 0),
    });
  };

  const chooseScenario = (value: string) => {
    // An empty value means "no override". Other values are cast without a check, so callers must
    // pass a scenario key.
    const override = value === '' ? null : (value as Scenario);
    onScenarioChange?.(override);
    // `scenario` still holds the old value in this render, so the one about to apply is worked out
    // again. Storing it also means that going from one scenario to another and back starts from
    // the general persona, not the earlier pick.
    setPersonaChoice({ scenario: override ?? target?.scenario ?? defaultScenario, key: 'general' });
  };

  return {
    live,
    defaultScenario,
    definition,
    scenarioOverride,
    chooseScenario,
    persona,
    choosePersona: (key: string) => setPersonaChoice({ scenario, key }),
    difficulty,
    setDifficulty,
    playbook,
    playbookOverride,
    setPlaybookOverride,
    workspace,
    workspaceName: currentWorkspace?.name ?? null,
    visibility,
    // Flips the visibility in effect, not the stored choice, which is null until the first press.
    toggleVisibility: () => setVisibilityChoice(visibility === 'shared' ? 'private' : 'shared'),
    rows,
    /** A permission keeps Start off. */
    blocked: blocking.blockers.length > 0,
    banners,
    // `target` here names the read to repeat and hides the hook's own `target`.
    retry: (target: 'stealth' | 'capture') => void (target === 'stealth' ? stealthQuery : captureQuery).refetch(),
    focus,
    banner,
    permissions,
    update: { isPending: update.isPending, run: () => update.mutate() },
    fixMaterials: () => void navigate({ to: '/library' }),
    /** The request is out: the form's choices hold still. */
    sending: start.isPending,
    starting,
    enabled,
    note,
    pressStart,
  };
}
