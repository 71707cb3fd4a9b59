/*
 * Draws a two-column tab: a filtered, paged list of playbooks on the left, and on the right either
 * the editor for a new playbook or the inspector of the one shown. Filter and page state feed one
 * list query, and the state of its answer picks between a lone failure, an empty state and the two
 * columns. Both early returns are passed over while an editor is open, so it stays mounted
 * whatever the list does. The filters and rows hold no state of their own and report back through
 * callbacks.
 */
import type { PlaybookResponse } from '@orvane/protocol';
import {
  Box,
  Button,
  Cell,
  EmptyState,
  Grid,
  Label,
  LoadFailure,
  OptionRow,
  Pagination,
  Popover,
  SearchField,
  Segmented,
  SkeletonRows,
  Text,
  VStack,
} from '@orvane/ui-kit';
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { useReadState } from '../../../shared/lib/connectivity';
import { readState, type ReadState } from '../../../shared/lib/read-state';
import { usePagination } from '../../../shared/lib/use-pagination';
import { useRpc } from '../../../shared/lib/use-rpc';
import { directoryInputs } from '../../directory-loading';
import { HeadAction } from '../library-page/head-action';
import { PlaybookEditor } from './playbook-editor';
import { PlaybookInspector } from './playbook-inspector';
import { emptyCopy, isFiltered, shownPlaybook, type PlaybookAccess } from './playbook-list';
import { PlaybookPanel } from './playbook-panel';
import type { Workspace } from './library-words';
import { rowDescription } from './playbook-words';

export interface PlaybooksTabProps {
  /** The Library head's slot for the visible tab's action; none while this tab is hidden. */
  readonly actionSlot: HTMLElement | null | undefined;
}

const ACCESS_CHOICES = [
  { value: 'all', label: 'All' },
  { value: 'personal', label: 'Private' },
  { value: 'org', label: 'Shared' },
] as const;

/**
 * Narrows the plain string a segmented control hands back without a cast: 'org' stays 'org', and a
 * value outside the choices becomes 'all', the unfiltered list.
 */
const asAccess = (value: string): PlaybookAccess => (value === 'personal' || value === 'org' ? value : 'all');

/**
 * The playbooks the user can see, ten to a page, beside the one shown or the one being written.
 * While an editor is open the list holds still, and what is typed outlives any re-read of it,
 * a failed one included: the failure then takes the list's column alone.
 */
export function PlaybooksTab({ actionSlot }: PlaybooksTabProps) {
  const rpc = useRpc();
  // Search, access and page limit all start from `directoryInputs.playbooks`, so the first list
  // query is built from those inputs and not from literals here.
  const [search, setSearch] = useState<string>(directoryInputs.playbooks.q);
  const [access, setAccess] = useState<PlaybookAccess>(directoryInputs.playbooks.access);
  // The key joins both filters into one string, such as `["pitch","org"]`, which compares equal
  // between renders while neither changes; a fresh array would be a new reference each time.
  const paging = usePagination(JSON.stringify([search, access]), directoryInputs.playbooks.limit);
  // Only the id is kept. The playbook is looked up again on each render, so a re-read list is not
  // shadowed by an old copy of the row.
  const [selectedId, setSelectedId] = useState<string>();
  const [isCreating, setCreating] = useState(false);
  // Holds the playbook the inspector reports as being edited and doubles as the flag for it:
  // undefined means no edit is open.
  const [edited, setEdited] = useState<PlaybookResponse>();

  // These two reads only refine the tab. While either is loading or has failed, its value below is
  // undefined and the list is drawn without it.
  const auth = readState(useQuery(rpc.auth.state.queryOptions()));
  const prefs = readState(useQuery(rpc.prefs.get.queryOptions()));
  // A new filter or page keeps the rows shown, marked as updating, until its answer is in.
  const query = useQuery({
    ...rpc.playbooks.list.queryOptions({ q: search, access, limit: paging.limit, offset: paging.offset }),
    placeholderData: keepPreviousData,
  });
  // A failed re-read has two shapes here: 'failed' when there are no rows to show, and 'data'
  // carrying a `failure` when earlier rows are kept and the notice goes above them.
  const list = useReadState(query);
  const retry = () => void query.refetch();

  const workspace: Workspace = auth.status === 'data' ? auth.data.workspace : undefined;
  const defaultId = prefs.status === 'data' ? prefs.data.default_playbook_id : undefined;
  // Undefined, not an empty array, until there is an answer, so the empty state below cannot be
  // mistaken for loading.
  const rows = list.status === 'data' ? list.data.playbooks : undefined;
  const shown = shownPlaybook(rows, edited, selectedId);
  // Covers both ways of writing. It guards the early returns, turns the left column inert and
  // disables the head button.
  const isEditorOpen = isCreating || edited !== undefined;

  // Both setters run in one event, so React renders once and the list is asked for once, with
  // neither filter set.
  const clearFilters = () => {
    setSearch('');
    setAccess('all');
  };

  // Shared by all three returns, so the head keeps its button in each of them. It is disabled
  // while an editor is open, which keeps a new playbook from being started over an unfinished
  // edit.
  const headAction = (
    <HeadAction slot={actionSlot}>
      <Button variant="primary" label="New playbook" isDisabled={isEditorOpen} onClick={() => setCreating(true)} />
    </HeadAction>
  );

  // Either `false` or the element, so it serves both as the condition and as the thing drawn.
  const failure = list.status === 'failed' && (
    <LoadFailure
      label="Playbooks"
      title="Couldn’t load your playbooks"
      description={`${list.message} This does not mean the library is empty.`}
      isRetrying={query.isFetching}
      onRetry={retry}
    />
  );

  // Returning here drops the whole grid, and an open editor would be unmounted with its text;
  // hence the second condition.
  if (failure && !isEditorOpen) {
    return (
      <>
        {headAction}
        {failure}
      </>
    );
  }

  // An earlier filter's empty answer says nothing of the filters now typed.
  if (!isEditorOpen && !query.isPlaceholderData && rows?.length === 0) {
    // The filter popover is not drawn in this view, so when filters caused the emptiness the
    // button offered is the one that clears them; otherwise it starts a new playbook.
    const copy = emptyCopy(search, access, workspace);
    return (
      <>
        {headAction}
        <EmptyState
          variant={copy.variant}
          label={copy.label}
          title={copy.title}
          description={copy.sentence}
          actions={
            copy.action === 'clear' ? (
              <Button variant="quiet" label="Clear filters" onClick={clearFilters} />
            ) : (
              <Button variant="primary" label="New playbook" onClick={() => setCreating(true)} />
            )
          }
        />
      </>
    );
  }

  // An inert box stays visible but takes no clicks or focus and is hidden from assistive
  // technology, so the note on saving or cancelling sits between the two boxes, outside both. The
  // inspector is keyed by playbook id: choosing another playbook mounts a new one, and local state
  // does not carry over. While a playbook is being created no row is marked as shown.
  return (
    <>
      {headAction}
      <Grid>
        <Cell span={4}>
          {failure || (
            <VStack gap={3}>
              {list.status === 'data' && list.failure && (
                <LoadFailure isKept title="Couldn’t load your playbooks" description={list.failure.message} isRetrying={query.isFetching} onRetry={retry} />
              )}
              <Box inert={isEditorOpen}>
                <PlaybookFilters
                  search={search}
                  access={access}
                  workspace={workspace}
                  onSearchChange={setSearch}
                  onAccessChange={setAccess}
                  onClear={clearFilters}
                />
              </Box>
              {isEditorOpen && (
                <Text as="p" variant="small" tone="secondary">
                  Save or cancel this playbook before selecting another or changing filters.
                </Text>
              )}
              <Box inert={isEditorOpen}>
                <PlaybookRows
                  list={list}
                  isUpdating={query.isPlaceholderData}
                  shownId={isCreating ? undefined : shown?.playbook_id}
                  defaultId={defaultId}
                  workspace={workspace}
                  onSelect={setSelectedId}
                />
                <Pagination
                  total={list.status === 'data' ? list.data.total : 0}
                  limit={paging.limit}
                  offset={paging.offset}
                  busy={query.isFetching}
                  label="playbooks"
                  singular="playbook"
                  onOffsetChange={paging.onOffsetChange}
                />
              </Box>
            </VStack>
          )}
        </Cell>
        <Cell span={8}>
          {isCreating ? (
            <PlaybookPanel title="New playbook" eyebrow="New">
              <PlaybookEditor onDone={() => setCreating(false)} />
            </PlaybookPanel>
          ) : (
            shown && (
              <PlaybookInspector
                key={shown.playbook_id}
                playbook={shown}
                isDefault={shown.playbook_id === defaultId}
                isEditing={edited !== undefined}
                onEditingChange={setEdited}
              />
            )
          )}
        </Cell>
      </Grid>
    </>
  );
}

interface PlaybookFiltersProps {
  readonly search: string;
  readonly access: PlaybookAccess;
  /**
   * Undefined until the signed-in state is read, which the filters treat like a personal
   * workspace.
   */
  readonly workspace: Workspace;
  readonly onSearchChange: (search: string) => void;
  readonly onAccessChange: (access: PlaybookAccess) => void;
  readonly onClear: () => void;
}

function PlaybookFilters({ search, access, workspace, onSearchChange, onAccessChange, onClear }: PlaybookFiltersProps) {
  // One flag drives both the button's "active" wording and whether clearing is possible, so the
  // two cannot disagree.
  const filtered = isFiltered(search, access);
  // The access choice is offered only in a workspace known not to be personal; otherwise a fixed
  // line stands in its place.
  return (
    <Popover
      label="Filter playbooks"
      button={{ label: filtered ? 'Filter playbooks · active' : 'Filter playbooks', variant: 'quiet', size: 'sm' }}
    >
      <VStack gap={3}>
        <SearchField label="Search playbooks" placeholder="Filter playbooks" value={search} onChange={onSearchChange} />
        <VStack gap={1}>
          <Label>Access</Label>
          {workspace && !workspace.is_personal ? (
            <Segmented label="Playbook access" layout="fill" items={ACCESS_CHOICES} value={access} onChange={(value) => onAccessChange(asAccess(value))} />
          ) : (
            <Text variant="small" tone="secondary">
              Private to you
            </Text>
          )}
        </VStack>
        <Button variant="ghost" size="sm" label="Clear filters" aria-label="Clear playbook filters" isDisabled={!filtered} onClick={onClear} />
      </VStack>
    </Popover>
  );
}

interface PlaybookRowsProps {
  /**
   * Asks only for the `playbooks` part of the answer; the total is used by the pagination in the
   * tab.
   */
  readonly list: ReadState<{ readonly playbooks: readonly PlaybookResponse[] }>;
  /** The rows are an earlier answer while the next one is read. */
  readonly isUpdating: boolean;
  readonly shownId: string | undefined;
  /**
   * Undefined until the preferences are read, so rows can be drawn before the default is known.
   */
  readonly defaultId: string | null | undefined;
  readonly workspace: Workspace;
  readonly onSelect: (playbookId: string) => void;
}

function PlaybookRows({ list, isUpdating, shownId, defaultId, workspace, onSelect }: PlaybookRowsProps) {
  // An earlier answer with no rows would draw a blank group while the next one is read, so it gets
  // the skeleton too. An empty answer that is current is handled by the tab before this is
  // reached, unless an editor is open.
  if (list.status !== 'data' || (isUpdating && list.data.playbooks.length === 0)) {
    return <SkeletonRows label="Loading playbooks" rows={6} density="two-line" />;
  }
  // `|| undefined` leaves the attribute off when idle, where React would write
  // `aria-busy="false"`.
  return (
    <div role="group" aria-label="Playbooks" aria-busy={isUpdating || undefined}>
      {list.data.playbooks.map((playbook) => (
        <OptionRow
          key={playbook.playbook_id}
          title={playbook.name}
          label={playbook.name}
          titleWeight="medium"
          description={rowDescription(playbook, defaultId, workspace)}
          isSelected={playbook.playbook_id === shownId}
          onClick={() => onSelect(playbook.playbook_id)}
        />
      ))}
    </div>
  );
}
