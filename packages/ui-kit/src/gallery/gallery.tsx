// Every primitive of the screen kit on one page, as the pages draw them, for the browser test.
import { CalendarPlus, Copy, Mic, Pencil, Search, Trash2 } from 'lucide-react';
import { createRoot } from 'react-dom/client';
import {
  Badge,
  Banner,
  Box,
  BrandSymbol,
  Button,
  Cell,
  Count,
  EmptyState,
  LoadFailure,
  FieldToken,
  Grid,
  Heading,
  HStack,
  Icon,
  IconButton,
  Kbd,
  KeyValue,
  Label,
  LetterTile,
  NumberedRows,
  NumberedStatusList,
  OfflineBar,
  OptionRow,
  PlaceholderBar,
  ProcessStatus,
  ReadinessBadge,
  ReadinessScore,
  RowTitle,
  Score,
  SkeletonRows,
  SkeletonText,
  Spinner,
  StatusLine,
  Surface,
  Tag,
  Text,
  toast,
  ToastRegion,
  VStack,
  WaitLine,
  type SpaceStep,
} from '../index';
import { FormPanels } from './form-panels';
import { Panel } from './panel';

/**
 * The heading and the text with ids carry no level or variant, so the browser test measures their
 * defaults: a 20px heading without top margin and 14px body text. Giving either one a prop would
 * change what that test proves. The `maxLines` sentence has to stay longer than the panel is wide,
 * or there is nothing to cut.
 */
function TextPanel() {
  return (
    <Panel title="Text">
      <Heading level={1}>Pricing landed</Heading>
      <Heading id="heading-default">Timing is open</Heading>
      <Text id="text-default">Dana asked twice about the rollout window.</Text>
      <Text variant="small" tone="secondary" maxLines={1}>
        A long line that is cut with an ellipsis once it no longer fits inside its panel.
      </Text>
      <Text variant="meta">Today · 28 min</Text>
      <Text variant="numeral">82</Text>
      <Label note="this week" count={12}>
        Prospects
      </Label>
      <HStack>
        <Kbd keys={['⌘', 'K']} label="Command K" />
        <Kbd keys="esc" label="Escape" />
      </HStack>
    </Panel>
  );
}

/**
 * The ids mark the two sizes the browser test measures: the large button at 52 px high and the
 * `md` icon button at 40 px square, both with an 18 px glyph. The tests find the last button by
 * its label, so renaming it breaks them, and a second match for that role and name would make
 * Playwright refuse the click as ambiguous. Pressing it calls `toast.show` directly, with no state
 * in this panel; the toast's own action does nothing.
 */
function ButtonPanel() {
  return (
    <Panel title="Buttons">
      <HStack wrap>
        <Button label="Quiet" />
        <Button label="Primary" variant="primary" icon={CalendarPlus} />
        <Button label="Soft" variant="soft" />
        <Button label="Ghost" variant="ghost" />
        <Button label="Delete" variant="danger" icon={Trash2} />
      </HStack>
      <HStack wrap>
        <Button label="Saving" variant="primary" isLoading />
        <Button label="Muted" icon={Mic} isPressed />
        <Button label="Off" isDisabled />
        <Button id="button-lg" label="Start call" size="lg" variant="primary" icon={CalendarPlus} />
        <Button label="Small" size="sm" />
      </HStack>
      <HStack>
        <IconButton icon={Pencil} label="Rename" />
        <IconButton id="icon-button-md" icon={Copy} label="Copy" size="md" variant="quiet" />
        <IconButton icon={Search} label="Search" size="lg" isPressed />
        <Icon icon={Mic} tone="success" label="Microphone on" />
        <Icon icon={Mic} size="lg" tone="error" />
      </HStack>
      <Button label="Fill, start" width="fill" alignContent="start" icon={Search} />
      <Button
        label="Raise a toast"
        onClick={() => toast.show({ text: 'Prospect created', action: { label: 'Open', onClick: () => undefined } })}
      />
    </Panel>
  );
}

/**
 * Takes a plain number and casts it, so that a gap outside `SpaceStep` can be rendered as well as
 * a valid one. The browser test expects 12 px between the tiles for 3 and 0 px for 9. It measures
 * from the first child's right edge to the second's left edge, so the row needs two children in
 * this order.
 */
function Gaps({ id, gap }: { id: string; gap: number }) {
  return (
    <HStack id={id} gap={gap as SpaceStep}>
      <LetterTile letters="A" />
      <LetterTile letters="B" variant="outlined" />
    </HStack>
  );
}

/**
 * Gives each layout rule a case that can be measured. `vstack` sets no gap, so its 8 px is the
 * default. `grow-row` has no gap and two chips of unequal length, so equal boxes prove that growth
 * ignores content. `grid-12` sets no columns and is measured as twelve: a cell starting at 9 with
 * a span of 4 covers columns 9 to 12 and must end at the grid's right edge. The still bars give
 * the cells something to hold.
 */
function LayoutPanel() {
  return (
    <Panel title="Layout and mark">
      <VStack id="vstack">
        <Surface variant="band" padded>
          <Text variant="small">A stretched band</Text>
        </Surface>
        <Surface variant="band" padded>
          <Text variant="small">And another, 8 px below</Text>
        </Surface>
      </VStack>
      <Gaps id="hstack-3" gap={3} />
      <Gaps id="hstack-9" gap={9} />
      <Box id="box-padded" paddingBlock={2} paddingInline={3}>
        <Text variant="small">Padded 8 by 12</Text>
      </Box>
      <HStack id="grow-row" gap={0}>
        <Box grow>
          <Tag>Short</Tag>
        </Box>
        <Box grow>
          <Tag>A much longer chip</Tag>
        </Box>
      </HStack>
      <Grid id="grid-2" columns={2} gap={2}>
        <PlaceholderBar height={8} isStill />
        <PlaceholderBar height={8} isStill />
      </Grid>
      <Grid id="grid-12">
        <Cell id="cell-span" span={4}>
          <PlaceholderBar height={8} isStill />
        </Cell>
        <Cell id="cell-start" span={4} start={9}>
          <PlaceholderBar height={8} isStill />
        </Cell>
      </Grid>
      <HStack gap={4}>
        <BrandSymbol label="Orvane" />
        <span className="gallery-inverse">
          <BrandSymbol variant="reverse" />
        </span>
        <BrandSymbol variant="monochrome" />
      </HStack>
    </Panel>
  );
}

/**
 * Several ids sit on wrappers, and the browser test measures the child inside, as in
 * `#spinner-unknown > *`; an extra element between the two would be measured in its place. The
 * cast lets a size the type forbids reach `Spinner`. `SkeletonText` must stay outside
 * `skeleton-rows`, because the test tells the two skeletons apart by that box. The rows there are
 * expected to be 40 px high in the compact density, with a first column of 240 px.
 */
function FeedbackPanel() {
  return (
    <Panel title="Feedback" span={6}>
      <HStack gap={4}>
        <Spinner size="mark" />
        <Spinner />
        <Spinner size="lg" />
        <HStack id="spinner-unknown">
          <Spinner size={'huge' as 'sm'} />
        </HStack>
        <WaitLine label="Loading prospects" />
      </HStack>
      <Box id="bar-70">
        <PlaceholderBar height={13} width={70} />
      </Box>
      <SkeletonText label="Loading the brief" />
      <Box id="skeleton-rows">
        <SkeletonRows label="Loading sessions" rows={2} columns={[240, 'minmax(0, 1fr)']} density="compact" />
      </Box>
      <Banner title="Microphone access is off">Turn it on in System Settings to start a call.</Banner>
      <Banner tone="warning" action={<Button size="sm" label="Review" />}>
        This playbook has no opening yet.
      </Banner>
      <Banner tone="error">The file could not be read.</Banner>
      <Banner tone="offline">Changes wait until you’re back.</Banner>
    </Panel>
  );
}

/**
 * Shows the states a page falls into when it has nothing to show or cannot load. The retry
 * handlers are empty, so pressing them changes nothing from here. The two offline bars differ in
 * `isRetrying` and in the second one's own text, which puts the idle and the busy form side by
 * side in the picture.
 */
function EmptyPanel() {
  return (
    <Panel title="Empty and offline" span={6}>
      <EmptyState
        label="Calls"
        title="No calls yet"
        description="Calls you take or rehearse show up here with their debriefs."
        actions={<Button label="Start a call" variant="primary" />}
      />
      <EmptyState variant="failed" frame="plain" label="Library" title="The library could not be loaded" />
      <LoadFailure isKept title="Couldn’t load your prospects" description="The server could not be reached." onRetry={() => undefined} />
      <OfflineBar onRetry={() => undefined} />
      <OfflineBar isRetrying onRetry={() => undefined}>
        Signing in needs a connection.
      </OfflineBar>
    </Panel>
  );
}

/**
 * The tone lists are `as const`, so each mapped value keeps its literal type and fits the `tone`
 * prop; a plain string array would not type-check. Each tone is also the React key and the visible
 * text, so a list must not repeat one. `pill-column` holds a badge and a tag in a stretching
 * column, and the browser test wants both narrower than half of it. The long web and mail
 * addresses and the full word in a letter tile try the atoms with content that may not fit.
 */
function DataPanel() {
  return (
    <Panel title="Data atoms" span={6}>
      <RowTitle sub="Northwind Traders · VP Sales" isUnread>
        Dana Whitfield
      </RowTitle>
      <RowTitle isMuted>Archived prospect</RowTitle>
      <HStack wrap>
        {(['strong', 'won', 'onTrack', 'needsWork', 'lost', 'archived', 'neutral'] as const).map((tone) => (
          <Badge key={tone} tone={tone} label={tone} />
        ))}
      </HStack>
      {/* A column stretches its blocks; a pill keeps its own size in it. */}
      <VStack id="pill-column" gap={2}>
        <Badge tone="onTrack" label="On track" />
        <Tag>Discovery</Tag>
      </VStack>
      <HStack wrap>
        <Tag>Rehearsal</Tag>
        <Tag kind="format">PDF</Tag>
        <Text variant="sectionLabel">
          Playbooks
          <Count value={4} />
        </Text>
        <LetterTile letters="Northwind" />
        <LetterTile letters="D" variant="outlined" />
      </HStack>
      <HStack gap={3}>
        <LetterTile letters="DK" size="md" shape="round" />
        <RowTitle sub="dana.kim@northwind-traders.example.com">Dana Kim</RowTitle>
      </HStack>
      <Text as="p">
        Open with <FieldToken>prospect name</FieldToken> and then <FieldToken kind="context">company brief</FieldToken>.
      </Text>
      <HStack wrap gap={4}>
        {(['pending', 'busy', 'warning', 'error', 'ok', 'neutral'] as const).map((tone) => (
          <StatusLine key={tone} tone={tone}>
            {tone}
          </StatusLine>
        ))}
      </HStack>
      <Score value={73.5} band={<ReadinessBadge band="on_track" />} />
      <KeyValue
        label="Prospect facts"
        rows={[
          { label: 'Company', value: 'Northwind Traders' },
          { label: 'Website', value: 'northwind-traders-international.example.com/about' },
        ]}
      />
    </Panel>
  );
}

/**
 * Some entries leave out their optional parts on purpose of coverage: the second action has no
 * body or button, the `Speech` row has no value or state, and one `ReadinessScore` has no props.
 * Item ids differ within a list but may recur in another, as `mic` does. The three rows in
 * `options` mix a selected row, a short title and a long unbroken address; the browser test
 * requires one title width for them all, so neither the check mark nor the content may change it.
 */
function ListPanel() {
  return (
    <Panel title="Lists, patterns and options" span={6}>
      <NumberedRows
        card
        label="Next actions"
        items={[
          { id: 'a', title: 'Send the phased plan', body: <Text variant="small" tone="secondary">Before Thursday</Text>, action: <Button size="sm" label="Copy" /> },
          { id: 'b', title: 'Name a security owner' },
        ]}
      />
      <NumberedStatusList
        label="Readiness"
        items={[
          { id: 'mic', label: 'Microphone', value: 'Granted', state: 'ok' },
          { id: 'audio', label: 'Call audio', value: 'Needs access', state: 'warning', action: <Button size="sm" variant="ghost" label="Open" /> },
          { id: 'model', label: 'Speech' },
        ]}
      />
      <NumberedStatusList
        label="Running call"
        layout="columns"
        items={[
          { id: 'link', label: 'Connection', value: 'Live', state: 'ok' },
          { id: 'mic', label: 'Microphone', value: 'Muted', state: 'warning' },
        ]}
      />
      <HStack wrap gap={4}>
        <ProcessStatus tone="uploading" />
        <ProcessStatus tone="preparing" />
        <ProcessStatus tone="ready" />
        <ProcessStatus tone="upload_failed" />
        <ReadinessScore band="strong" score={91} />
        <ReadinessScore />
      </HStack>
      <Surface variant="band" padded>
        <Text variant="small">A quiet band panel.</Text>
      </Surface>
      <VStack id="options" gap={0}>
        <OptionRow title="Discovery call" description="First conversation" isSelected titleWeight="medium" />
        <OptionRow title="Renewal" isSelected={false} />
        <OptionRow title="https://northwind-traders-international.example.com/very/long/path" isSelected={false} isDisabled />
      </VStack>
    </Panel>
  );
}

/**
 * The browser test takes `.gallery > .ov-grid > *` as the list of panels, so panels must stay
 * direct children of this grid, and the grid a direct child of `main`. `ToastRegion` stands beside
 * the grid, which keeps it out of that list when the test checks that the toast sits below the
 * lowest panel.
 */
function Gallery() {
  return (
    <main className="gallery">
      <Grid gap={5}>
        <TextPanel />
        <ButtonPanel />
        <LayoutPanel />
        <FeedbackPanel />
        <EmptyPanel />
        <DataPanel />
        <ListPanel />
        <FormPanels />
      </Grid>
      <ToastRegion />
    </main>
  );
}

// Runs as soon as the script loads, so the page must already contain the `root` element. The `!`
// only quiets the type checker: with no such element, `createRoot` is handed null and throws.
createRoot(document.getElementById('root')!).render(<Gallery />);
