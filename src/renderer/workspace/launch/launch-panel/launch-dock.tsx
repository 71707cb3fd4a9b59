import { SCENARIOS, Scenario, type ProspectListItem, type Topology } from '@orvane/protocol';
import { Button, LaunchRail, Segmented, Select, Text, VStack } from '@orvane/ui-kit';
import { useQuery } from '@tanstack/react-query';
import { readState } from '../../../shared/lib/read-state';
import { useRpc } from '../../../shared/lib/use-rpc';
import { materialsCountQuery } from './materials-count';

// A stand-in for the launch panel until it lands: the same inputs, the call type, the scenario
// for this session, the Start button the prospect page focuses, and the materials read it shares.

export type LaunchTarget = Pick<ProspectListItem, 'prospect_id' | 'company' | 'scenario' | 'defaults' | 'next_meeting_at'>;

export interface LaunchInputs {
  readonly placement: 'prospect' | 'calls' | 'drawer';
  readonly target: LaunchTarget | null;
  readonly topology: Topology;
  readonly onTopologyChange: (topology: Topology) => void;
  readonly reason?: string | null;
  readonly scenarioOverride?: Scenario | null;
  readonly onScenarioChange?: (scenario: Scenario | null) => void;
}

const CALL_TYPES = [
  { value: 'live', label: 'Live call' },
  { value: 'rehearsal', label: 'Rehearse' },
] as const;

export function LaunchDock({ target, topology, onTopologyChange, reason, scenarioOverride = null, onScenarioChange }: LaunchInputs) {
  const rpc = useRpc();
  const materials = readState(useQuery({ ...materialsCountQuery(rpc, target?.prospect_id ?? ''), enabled: target !== null }));
  const live = topology === 'live';
  return (
    <LaunchRail
      label="Session launch"
      footer={<Button id="prospect-launch-start" variant="primary" size="lg" width="fill" label={live ? 'Start live call' : 'Start rehearsal'} />}
    >
      <VStack gap={3}>
        <Segmented label="Call type" layout="fill" items={CALL_TYPES} value={topology} onChange={(value) => onTopologyChange(value as Topology)} />
        {live && reason && (
          <Text as="p" variant="small" tone="secondary">
            {reason}
          </Text>
        )}
        <Select
          label="Scenario"
          width="fill"
          size="sm"
          value={scenarioOverride ?? ''}
          onChange={(event) => {
            const picked = Scenario.safeParse(event.target.value);
            onScenarioChange?.(picked.success ? picked.data : null);
          }}
        >
          <option value="">Prospect default · {SCENARIOS[target?.scenario ?? 'selling'].label}</option>
          {Scenario.options.map((key) => (
            <option key={key} value={key}>
              {SCENARIOS[key].label}
            </option>
          ))}
        </Select>
        {materials.status === 'data' && (
          <Text as="p" variant="small" tone="secondary">
            {materials.data.total} materials
          </Text>
        )}
      </VStack>
    </LaunchRail>
  );
}
