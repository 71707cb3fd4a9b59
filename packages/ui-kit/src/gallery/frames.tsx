// The kit's full-window frames, one screen per location fragment, for the browser test: the
// workspace frame with a grouped table, the entry, readiness and task screens, and a table probe.
import { ChevronRight, Plus, Settings, UserRound } from 'lucide-react';
import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import {
  Badge,
  BrandSymbol,
  Breadcrumb,
  Button,
  DropdownMenu,
  EntryScreen,
  Icon,
  Label,
  LaunchRail,
  LetterTile,
  PageShell,
  Pagination,
  PromptFigure,
  ReadinessRows,
  ReadinessScreen,
  RowTitle,
  SearchTrigger,
  Section,
  SettingRow,
  SettingsFigure,
  SideNav,
  SideNavAction,
  StatusLine,
  Surface,
  Table,
  TabLinks,
  TaskActions,
  TaskAside,
  TaskFooter,
  TaskHead,
  TaskScreen,
  TaskStage,
  Text,
  TopBar,
  VStack,
  type TableColumn,
} from '../index';

/**
 * The stage doubles as the Badge tone and as the key into STAGE_LABEL, and the meeting is the key
 * into MEETING_GROUP. A new value in either union needs an entry in the matching map.
 */
interface Prospect {
  readonly id: string;
  readonly name: string;
  readonly company: string;
  readonly stage: 'onTrack' | 'needsWork' | 'strong';
  readonly lastCall: string;
  readonly sessions: number;
  readonly meeting: 'today' | 'tomorrow' | 'later';
}

/**
 * The rows already stand in group order: two for today, one for tomorrow, two for later. The id is
 * the row key and what the selection stores, so it has to be unique, and 'lena' has to remain
 * because the table starts with that row selected.
 */
const PROSPECTS: readonly Prospect[] = [
  { id: 'dana', name: 'Dana Whitfield', company: 'Northwind Traders · VP Sales', stage: 'onTrack', lastCall: 'Mar 4', sessions: 3, meeting: 'today' },
  { id: 'omar', name: 'Omar Haddad', company: 'Contoso · Head of RevOps', stage: 'needsWork', lastCall: 'Feb 27', sessions: 1, meeting: 'today' },
  { id: 'lena', name: 'Lena Fischer', company: 'Fabrikam · CFO', stage: 'strong', lastCall: 'Mar 1', sessions: 5, meeting: 'tomorrow' },
  { id: 'ken', name: 'Kenji Sato', company: 'Tailspin Toys · Procurement lead', stage: 'onTrack', lastCall: 'Feb 20', sessions: 2, meeting: 'later' },
  { id: 'ada', name: 'Ada Okafor', company: 'Litware · Director of Sales Enablement and Training', stage: 'needsWork', lastCall: 'Feb 12', sessions: 4, meeting: 'later' },
];

const STAGE_LABEL = { onTrack: 'On track', needsWork: 'Needs work', strong: 'Strong' } as const;
/**
 * Rows of one meeting value get the same group object, so Dana and Omar both land under Today. The
 * notes are plain text and not counted from the rows: adding a third prospect for today means
 * editing "2 meetings" by hand.
 */
const MEETING_GROUP = {
  today: { id: 'today', label: 'Today', note: '2 meetings' },
  tomorrow: { id: 'tomorrow', label: 'Tomorrow' },
  later: { id: 'later', label: 'Later this week', note: 'Thu and Fri' },
} as const;

/**
 * The spans add up to the grid's 12 tracks: 5 + 2 + 2 + 2 + 1. Columns with a priority give way as
 * the table narrows, the higher number first: Last call goes below 800 px, Readiness below 600 px.
 * The fill column takes over their tracks and grows from 5 to 7 and then to 9. The browser test
 * states these spans and widths as numbers, so a change here has to be made there too.
 */
const COLUMNS: readonly TableColumn<Prospect>[] = [
  { id: 'name', header: 'Prospect', span: 5, fill: true, cell: (row) => <RowTitle sub={row.company}>{row.name}</RowTitle> },
  { id: 'stage', header: 'Readiness', span: 2, priority: 2, cell: (row) => <Badge tone={row.stage} label={STAGE_LABEL[row.stage]} /> },
  { id: 'last', header: 'Last call', span: 2, priority: 3, tabular: true, cell: (row) => row.lastCall },
  { id: 'sessions', header: 'Sessions', span: 2, align: 'end', tabular: true, cell: (row) => row.sessions },
  { id: 'open', header: '', span: 1, align: 'end', cell: () => <Icon icon={ChevronRight} size="sm" tone="tertiary" /> },
];

/**
 * Selection lives in each instance, so the two tables of TableProbe do not affect each other. The
 * rows are passed even while loading; isLoading alone tells the table what to show. In renderRow
 * the table's props are spread first, so the tabIndex and click handler given here win over any of
 * the same name.
 */
function ProspectTable({ isLoading = false }: { isLoading?: boolean }) {
  // Starts on a row in the middle group, so a selected row is on screen without a click.
  const [selected, setSelected] = useState<string | null>('lena');
  return (
    <Table
      label="Prospects"
      columns={COLUMNS}
      rows={PROSPECTS}
      rowKey={(row) => row.id}
      density="twoLine"
      isLoading={isLoading}
      selectedKey={selected}
      groupBy={(row) => MEETING_GROUP[row.meeting]}
      renderRow={(row, props) => <div {...props} tabIndex={0} onClick={() => setSelected(row.id)} />}
    />
  );
}

/**
 * Shared by the account menu and the footer of the task screen. The initials are written out and
 * not derived from the name, so both need changing together.
 */
const ACCOUNT = { name: 'Dana Kim', initials: 'DK', email: 'dana.kim@northwind-traders.example.com' };

/** The account menu of the top bar: a bare button showing the account's initials. */
function AccountMenu() {
  // Two letters do not say what the button does, so "Account" goes along as its label and tooltip.
  const tile = <LetterTile letters={ACCOUNT.initials} size="md" shape="round" />;
  return (
    <DropdownMenu
      button={{ variant: 'bare', size: 'sm', label: 'Account', tooltip: 'Account', children: tile }}
      showChevron={false}
      header={<RowTitle sub={ACCOUNT.email}>{ACCOUNT.name}</RowTitle>}
      items={[
        { id: 'settings', label: 'Account settings' },
        { id: 'privacy', label: 'Privacy & permissions' },
        { type: 'divider' },
        { id: 'sign-out', label: 'Sign out' },
      ]}
    />
  );
}

/**
 * Fills the slots of the top bar and the page shell around the grouped table. The total of 13 is
 * written twice, as the page's count and as the pagination's total, and the two have to agree. It
 * is larger than the five sample rows so that there is something to page through.
 */
function WorkspaceFrame() {
  // Moves the pagination only: the table shows the same five rows at any offset. With a limit of
  // 5, a total of 13 spans the offsets 0, 5 and 10, the last page holding 3.
  const [offset, setOffset] = useState(0);
  return (
    <div className="frames-window">
      <TopBar
        brand={<BrandSymbol label="Orvane" />}
        workspace={<Button variant="ghost" size="sm" label="Northwind sales" />}
        tabs={
          <TabLinks
            label="Primary navigation"
            current="prospects"
            items={[
              { id: 'calls', label: 'Calls', count: 2, isUnread: true },
              { id: 'prospects', label: 'Prospects' },
              { id: 'library', label: 'Library' },
            ]}
            renderLink={(item, link) => <a href={`#${item.id}`} {...link} />}
          />
        }
        search={
          <SearchTrigger label="Search this workspace" placeholder="Search calls, prospects, files…" shortcut={{ keys: ['⌘', 'K'], label: 'Command K' }} />
        }
        account={<AccountMenu />}
      />
      <PageShell
        label="Prospects"
        title="Prospects"
        count={13}
        lede="Everyone you are preparing for, grouped by their next meeting."
        meta={
          <>
            <span>Updated just now</span>
            <span>3 need preparation</span>
          </>
        }
        actions={<Button variant="primary" icon={Plus} label="New prospect" />}
        rail={
          <LaunchRail label="Start a call" footer={<Button variant="primary" size="lg" width="fill" label="Start call" />}>
            <Label>Next meeting</Label>
            <RowTitle sub="Today, 14:30 · Zoom">Dana Whitfield</RowTitle>
            <Section label="Playbook">
              <Text variant="small" tone="secondary">
                Discovery, second call: confirm the rollout window and the security owner.
              </Text>
            </Section>
          </LaunchRail>
        }
      >
        <ProspectTable />
        <Pagination total={13} limit={PROSPECTS.length} offset={offset} label="prospects" singular="prospect" onOffsetChange={setOffset} />
      </PageShell>
    </div>
  );
}

/**
 * The top bar is inert here and has no tabs, search or account menu, which leaves the side
 * navigation and the page content to work with. The breadcrumb ignores the item it is given and
 * links to #settings, a key of SCREENS, so a reload there returns to this screen. The side links
 * use #profile and #prefs, which are not keys, so a reload on those shows the workspace.
 */
function SettingsFrame() {
  return (
    <div className="frames-window">
      <TopBar brand={<BrandSymbol label="Orvane" />} workspace={<Button variant="ghost" size="sm" label="Northwind sales" />} inert />
      <PageShell
        label="Account"
        title="Preferences"
        titleSize="settings"
        breadcrumb={
          <Breadcrumb
            items={[{ id: 'account', label: 'Account' }]}
            renderLink={(_, link) => <a href="#settings" {...link} />}
          />
        }
        nav={
          <SideNav
            label="Account"
            current="prefs"
            items={[
              { id: 'profile', label: 'Profile', icon: UserRound },
              { id: 'prefs', label: 'Preferences', icon: Settings },
            ]}
            renderLink={(item, link) => <a href={`#${item.id}`} {...link} />}
            footer={<SideNavAction label="Sign out" isLoading />}
          />
        }
      >
        <Section label="Calls" action={<Button size="sm" label="Reset" />}>
          <SettingRow title="Default playbook" description="Used when a call starts without one." action={<Button size="sm" label="Change" />} />
        </Section>
      </PageShell>
    </div>
  );
}

/**
 * Static content for the entry screen's stage, wrapped in an element of its own so the page's
 * stylesheet can size or place the card without touching Surface.
 */
function CueCard() {
  return (
    <div className="frames-cue">
      <Surface padded>
        <VStack gap={2}>
          <Label>Suggested answer</Label>
          <Text variant="small">Phase the rollout: the pilot team in April, the rest once security signs off.</Text>
        </VStack>
      </Surface>
    </div>
  );
}

/**
 * Puts the copy and actions in one column and a drawn example in the stage, which the browser test
 * expects to be 560 px wide. The prompt's choices are plain data handed to the figure, not kit
 * buttons, because the prompt is a picture of a dialog and not one to answer.
 */
function EntryFrame() {
  return (
    <EntryScreen
      labelledBy="entry-title"
      label="Welcome to Orvane"
      title="Walk into every call ready"
      lede="Orvane listens alongside you and suggests answers, cues and the next step while you talk."
      actions={
        <>
          <Button variant="primary" size="lg" label="Sign in with the browser" />
          <Button size="lg" label="Create an account" />
        </>
      }
      foot={
        <>
          <Text variant="meta">Version 0.3.0</Text>
          <Text variant="meta">Privacy</Text>
        </>
      }
      stage={
        <TaskStage label="A suggested answer during a call" caption="Answers appear as the call goes" note="Only you see the cockpit; it is hidden from screen shares.">
          <VStack gap={5} align="center">
            <CueCard />
            <PromptFigure
              title="“Orvane” would like to access the microphone."
              body="Orvane listens to your side of the call to suggest answers."
              actions={[{ label: 'Don’t Allow' }, { label: 'Allow', primary: true }]}
            />
          </VStack>
        </TaskStage>
      }
    />
  );
}

/**
 * Shows one setup step in each of three states: ok, error and neutral. Only the blocked step
 * carries a fix and an action, and the figure in the stage illustrates that same fix with Orvane
 * switched off and marked. The figure's rows need to stay in this order, off before on, because
 * the browser test takes the first switch as the off one. Its stage is expected to be 480 px wide.
 */
function ReadinessFrame() {
  return (
    <ReadinessScreen
      labelledBy="readiness-title"
      label="Before your first call"
      title="Let’s check your setup"
      lede="Orvane needs your microphone and the call’s audio. Nothing is recorded outside a call."
      actions={
        <>
          <Button variant="primary" label="Start a rehearsal" />
          <Button variant="ghost" label="Skip for now" />
        </>
      }
      note="You can check again from Account."
      stage={
        <TaskStage label="Where system audio is turned back on" caption="System Settings › Privacy & Security">
          <SettingsFigure
            path="Privacy & Security"
            title="Screen & System Audio Recording"
            description="Allow the applications below to record the audio of your calls."
            rows={[
              { label: 'Orvane', on: false, marked: true },
              { label: 'Zoom', on: true },
            ]}
          />
        </TaskStage>
      }
    >
      <ReadinessRows
        label="Setup steps"
        items={[
          { id: 'mic', title: 'Microphone', description: 'So Orvane hears your side of the call.', value: 'Allowed', state: 'ok' },
          {
            id: 'audio',
            title: 'Call audio',
            description: 'So Orvane hears the other side.',
            fix: 'Turn Orvane on under Screen & System Audio Recording.',
            action: <Button size="sm" label="Open settings" />,
            value: 'Blocked',
            state: 'error',
          },
          { id: 'speech', title: 'Speech detection', description: 'Keeps silence off the wire.', value: 'Checking', state: 'neutral' },
        ]}
      />
    </ReadinessScreen>
  );
}

/**
 * The heading is a separate child here, so its id has to be repeated by hand: labelledBy on the
 * screen and id on TaskHead must both be "task-title", or the screen's label would point at
 * nothing.
 */
function TaskFrame() {
  return (
    <TaskScreen
      labelledBy="task-title"
      busy
      footer={<TaskFooter account={ACCOUNT.email} action={<Button size="sm" variant="ghost" label="Sign out" />} />}
    >
      <TaskHead
        id="task-title"
        eyebrow={<StatusLine tone="busy">Waiting for the browser</StatusLine>}
        title="Finish signing in in your browser"
        lede="A page opened in your browser. Sign in there and come back; this window follows by itself."
      />
      <TaskActions>
        <Button variant="primary" label="Open the browser again" />
        <Button variant="ghost" label="Cancel" />
      </TaskActions>
      <TaskAside label="Nothing opened?">Check that a default browser is set, then open it again.</TaskAside>
    </TaskScreen>
  );
}

/**
 * Puts a filled table and a loading one on the same page so their columns can be compared at equal
 * widths. The browser test finds the two containers by id and sets a width on each, so the ids and
 * the wrapping elements are part of what it relies on.
 */
function TableProbe() {
  return (
    <div className="frames-probe">
      <div id="table-probe">
        <ProspectTable />
      </div>
      <div id="table-loading">
        <ProspectTable isLoading />
      </div>
    </div>
  );
}

/**
 * The keys are the location fragments that the browser test opens. The values are the components
 * themselves and not rendered elements, so React calls them and the hooks inside, such as the
 * offset state of WorkspaceFrame, have a component to belong to.
 */
const SCREENS: Readonly<Record<string, () => ReactNode>> = {
  workspace: WorkspaceFrame,
  settings: SettingsFrame,
  entry: EntryFrame,
  readiness: ReadinessFrame,
  task: TaskFrame,
  table: TableProbe,
};

/**
 * slice(1) drops the leading '#', so '#table' picks TableProbe, while no fragment or an unknown
 * one falls back to the workspace. The fragment is read once as the script loads: following a link
 * such as #library changes the address but not the screen until a reload. The capital letter is
 * needed, since JSX would take a lowercase name for an HTML tag.
 */
const Screen = SCREENS[location.hash.slice(1)] ?? WorkspaceFrame;
// The exclamation mark only satisfies the type checker; the page must already contain the root
// element when this runs, or createRoot throws.
createRoot(document.getElementById('root')!).render(<Screen />);
