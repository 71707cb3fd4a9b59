/*
 * Renders one prospect's coaching memory for the chosen scenario: next focus, learned items with a
 * forget button each, and a readiness line. The query result passes through useReadState, body
 * picks the view for its status, and learned lays out a record once there is one. The scenario is
 * owned by the parent, so a new choice goes out through onScenarioChange and comes back as a prop
 * that changes the query input. One mutation serves the forget buttons of the whole table.
 */
import { SCENARIOS, Scenario } from '@orvane/protocol';
import {
  Button,
  EmptyState,
  Heading,
  HStack,
  IconButton,
  Label,
  LoadFailure,
  RowTitle,
  Select,
  SkeletonRows,
  Table,
  type TableColumn,
  Tag,
  Text,
  VStack,
} from '@orvane/ui-kit';
import { useMutation, useQuery } from '@tanstack/react-query';
import { X } from 'lucide-react';
import { useReadState } from '../../../shared/lib/connectivity';
import { useRpc } from '../../../shared/lib/use-rpc';
import { showFailureToast } from './failure-toast';
import { hasNothingYet, learnedRows, MEMORY_KIND, occurrences, type LearnedRow, type ProspectMemory } from './memory-rows';
import { readinessLine } from './session-rows';

export interface MemorySectionProps {
  readonly prospectId: string;
  /** The scenario whose memory is shown; the frame mounts the tab afresh when it changes. */
  readonly scenario: Scenario;
  readonly onScenarioChange: (scenario: Scenario) => void;
  /** Prepares a rehearsal of the scenario shown. */
  readonly onRehearse: () => void;
}

const CLOSING = 'Memory builds from each call’s debrief, never raw audio, and every item here can be erased.';

/** What coaching memory has learned from the calls with one prospect in one scenario, each item erasable. */
export function MemorySection({ prospectId, scenario, onScenarioChange, onRehearse }: MemorySectionProps) {
  const rpc = useRpc();
  // The raw query is kept beside the read state because refetch and isFetching come from it, while
  // the view is chosen from memory.status.
  const query = useQuery(rpc.memory.prospect.queryOptions({ prospectId, scenario }));
  const memory = useReadState(query);
  const readAgain = () => void query.refetch();
  // One forget at a time; the table keeps its rows until memory is read again.
  const forget = useMutation(rpc.memory.deleteProspectClaim.mutationOptions({ onError: showFailureToast }));

  const columns: readonly TableColumn<LearnedRow>[] = [
    { id: 'kind', header: 'Kind', span: 2, cell: (row) => <Tag>{MEMORY_KIND[row.slot]}</Tag> },
    {
      id: 'item',
      header: 'Item',
      span: 9,
      fill: true,
      // An empty quote becomes undefined, so the row has no subtitle instead of a bare pair of
      // quotation marks.
      cell: (row) => <RowTitle sub={row.quote === '' ? undefined : `“${row.quote}”`}>{row.label}</RowTitle>,
    },
    {
      id: 'forget',
      header: '',
      span: 1,
      align: 'end',
      // The pending flag belongs to the shared mutation, so forgetting one row disables the button
      // on every row until that request settles. Slot and key together name the item: a style note
      // sends its label as the key, and the row id with its slot prefix is never sent.
      cell: (row) => (
        <HStack gap={2} justify="end">
          {occurrences(row) !== null && (
            <Text variant="meta" tone="tertiary" tabular>
              {occurrences(row)}
            </Text>
          )}
          <IconButton
            icon={X}
            label={`Forget: ${row.label}`}
            isDisabled={forget.isPending}
            onClick={() => forget.mutate({ prospectId, scenario, slot: row.slot, key: row.key })}
          />
        </HStack>
      ),
    },
  ];

  // This calls learned, a constant assigned further down. That works because body first runs in
  // the returned markup, after both exist; calling it any earlier would throw.
  const body = () => {
    if (memory.status === 'loading') return <SkeletonRows label="Loading coaching memory" rows={3} density="two-line" />;
    if (memory.status === 'failed') {
      return (
        <LoadFailure
          frame="plain"
          title="Couldn’t load coaching memory"
          description="This does not mean there is none."
          isRetrying={query.isFetching}
          retryVariant="quiet"
          onRetry={readAgain}
        />
      );
    }
    // Data is present from here on, yet a failure can come with it. The notice then sits above the
    // kept record instead of replacing it.
    return (
      <VStack gap={4}>
        {memory.failure && (
          <LoadFailure isKept title="Couldn’t load coaching memory" description={memory.failure.message} isRetrying={query.isFetching} onRetry={readAgain} />
        )}
        {learned(memory.data)}
      </VStack>
    );
  };

  /** What memory holds, or that it holds nothing yet. */
  const learned = (record: ProspectMemory) => {
    // A record at version 0 ends here even if its lists hold items, and so does one with only a
    // trajectory, whose readiness line is then not shown.
    if (hasNothingYet(record)) {
      return <EmptyState headingLevel={3} title="Nothing yet" description="Memory builds from each call’s debrief, never raw audio, and every item lands here erasable." />;
    }
    const { state } = record;
    // Rows can be empty here when there is a next focus: one focus and no items gives a heading
    // count of 0, no table, and the closing sentence.
    const rows = learnedRows(state);
    const trajectory = readinessLine(state.trajectory);
    return (
      <VStack gap={6}>
        {state.next_focus.length > 0 && (
          <VStack gap={4}>
            {state.next_focus.map((focus) => (
              <VStack key={focus.label} gap={1}>
                <Heading level={3}>{focus.label}</Heading>
                <Text tone="secondary">{focus.why}</Text>
              </VStack>
            ))}
            <HStack justify="end">
              <Button variant="ghost" size="sm" label="Rehearse the next focus →" onClick={onRehearse} />
            </HStack>
          </VStack>
        )}
        <VStack gap={3}>
          <HStack gap={3} justify="between">
            <Label as="h2" count={rows.length}>
              What it has learned
            </Label>
            {trajectory !== null && (
              <Text variant="meta" tone="tertiary" tabular>
                {trajectory}
              </Text>
            )}
          </HStack>
          {rows.length > 0 && <Table label="What it has learned" columns={columns} rows={rows} rowKey={(row) => row.id} density="twoLine" />}
          <Text as="p" variant="small" tone="secondary">
            {CLOSING}
          </Text>
        </VStack>
      </VStack>
    );
  };

  return (
    <VStack gap={5}>
      <HStack gap={3} justify="between">
        <Label as="h2">Next focus · {SCENARIOS[scenario].label}</Label>
        <Select
          label="Memory scenario"
          isLabelHidden
          size="sm"
          value={scenario}
          onChange={(event) => {
            // The select yields a plain string, so it is parsed back to a Scenario, and a value
            // outside the set is dropped without a call. Nothing is stored here: the select shows
            // the new choice once the parent passes it down.
            const picked = Scenario.safeParse(event.target.value);
            if (picked.success) onScenarioChange(picked.data);
          }}
        >
          {Scenario.options.map((key) => (
            <option key={key} value={key}>
              {SCENARIOS[key].label}
            </option>
          ))}
        </Select>
      </HStack>
      {body()}
    </VStack>
  );
}
