import { SCENARIOS, type Scenario, type Topology } from '@orvane/protocol';
import { Banner, Button, CALL_GLYPH, Drawer, HStack, Label, LaunchRail, NumberedStatusList, Segmented, Select, Text, VStack } from '@orvane/ui-kit';
import { useEffect, useRef, type ReactNode } from 'react';
import { revealWhenShown } from '../../../shared/lib/reveal-when-shown';
import type { LaunchTarget } from '../launch-rules';
import { BlockerBannerView } from './blocker-banner';
import { PlaybookChooser } from './playbook-chooser';
import { callTypeLine, showsCallTypeLine, type CallState, type Difficulty, type Placement } from './setup-rules';
import { useLaunchSetup } from './use-launch-setup';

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
export function LaunchSetup(props: LaunchSetupProps) {
  const { placement, target, topology, onTopologyChange, reason, who, onClose } = props;
  const setup = useLaunchSetup(props);
  const { live, definition, scenarioOverride, persona, workspace, visibility } = setup;

  // While a permission keeps Start off, its banner takes much of the pinned footer: the rows that
  // say which one come into view, a frame later so a drawer opening with them is laid out. The
  // rows themselves, not their heading: at the window's smallest the body has room for little more
  // than one row. In the drawer the call type scrolls with the body for the same reason: pinned
  // too, it would leave the body no room at all on a short screen.
  const readiness = useRef<HTMLDivElement>(null);
  const { blocked } = setup;
  useEffect(() => {
    if (!blocked) return;
    const frame = requestAnimationFrame(() => readiness.current?.scrollIntoView({ block: 'nearest' }));
    return () => cancelAnimationFrame(frame);
  }, [blocked]);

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
          disabled={setup.sending}
          description={scenarioOverride === null ? 'Uses this prospect’s default.' : 'Only this session. The prospect default stays unchanged.'}
          onChange={(event) => setup.chooseScenario(event.target.value)}
        >
          <option value="">Prospect default · {SCENARIOS[target?.scenario ?? setup.defaultScenario].label}</option>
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
            onChange={(event) => setup.choosePersona(event.target.value)}
          >
            {definition.personas.map((entry) => (
              <option key={entry.key} value={entry.key}>
                {entry.label}
              </option>
            ))}
          </Select>
          <VStack gap={1}>
            <Text variant="fieldLabel">Difficulty</Text>
            <Segmented
              label="Difficulty"
              layout="fill"
              items={DIFFICULTIES}
              value={setup.difficulty}
              onChange={(value) => setup.setDifficulty(value as Difficulty)}
            />
          </VStack>
        </VStack>
      )}
      <VStack gap={2}>
        <Label as="h3">Ready</Label>
        <div ref={readiness}>
          <NumberedStatusList
            label="Readiness"
            items={setup.rows.map(({ id, label, value, state }) => ({ id, label, value, state: state === 'neutral' ? undefined : state }))}
          />
        </div>
        <HStack gap={2} wrap justify="end">
          <PlaybookChooser
            label={setup.playbook.label}
            override={setup.playbookOverride}
            onOverrideChange={setup.setPlaybookOverride}
            workspaceName={setup.workspaceName}
          />
          {workspace !== null && !workspace.personal && (
            <Button
              size="sm"
              variant="ghost"
              label={visibility === 'shared' ? 'Make private' : 'Share with admins'}
              aria-label={visibility === 'shared' ? 'Make this session private to you' : 'Share this session with the Team’s owners and admins'}
              isDisabled={setup.sending}
              onClick={setup.toggleVisibility}
            />
          )}
        </HStack>
        <Text as="p" variant="hint">
          {workspace !== null && !workspace.personal ? 'Live guidance stays private. You can change sharing later.' : 'Live guidance stays private.'}
        </Text>
      </VStack>
      {/* Under the readiness rows, below what the pinned footer leaves of the body: each banner brings itself into view as it appears. */}
      {setup.banners.map(({ id, tone, text, retry }) => (
        <div key={id} ref={revealWhenShown}>
          <Banner tone={tone} action={retry && <Button size="sm" variant="ghost" label={retry.label} onClick={() => setup.retry(retry.target)} />}>
            {text}
          </Banner>
        </div>
      ))}
      {setup.focus !== null && (
        <VStack gap={1}>
          <Label as="h3">Coach’s focus</Label>
          <Text as="p" variant="small">
            {setup.focus}
          </Text>
        </VStack>
      )}
    </>
  );

  const footer = (
    <VStack gap={3}>
      {setup.banner && (
        <BlockerBannerView banner={setup.banner} permissions={setup.permissions} update={setup.update} onFixMaterials={setup.fixMaterials} />
      )}
      <Button
        id={placement === 'prospect' ? 'prospect-launch-start' : undefined}
        variant="primary"
        size="lg"
        width="fill"
        label={live ? 'Start live call' : 'Start rehearsal'}
        icon={live ? CALL_GLYPH : undefined}
        isDisabled={!setup.enabled}
        isLoading={setup.starting}
        onClick={setup.pressStart}
      />
      <Text as="p" variant="small" tone="secondary" align="center">
        {setup.note}
      </Text>
    </VStack>
  );

  if (placement === 'drawer') {
    return (
      <Drawer
        title="Start a call"
        description="Live calls and rehearsals start here."
        onClose={() => onClose?.()}
        busy={setup.sending}
        stage={
          <LaunchRail label="Session launch" footer={footer}>
            {head}
            {body}
          </LaunchRail>
        }
      />
    );
  }
  return (
    <LaunchRail label="Session launch" footer={footer}>
      {head}
      {body}
    </LaunchRail>
  );
}
