// The kit's overlays, fields, choices and tabs as the pages use them, with owners that hold
// their state, for the browser tests to drive.
import { Archive, Copy, FileText, UserPlus } from 'lucide-react';
import { useState } from 'react';
import {
  Button,
  Checkbox,
  Combobox,
  CommandPalette,
  createStaticSearchSource,
  Dialog,
  Drawer,
  DropdownMenu,
  Heading,
  HStack,
  Icon,
  IconButton,
  Kbd,
  Markdown,
  Popover,
  SearchField,
  Segmented,
  Select,
  Switch,
  Tab,
  TabLinks,
  TabList,
  Text,
  TextArea,
  TextInput,
  toast,
  VStack,
  type ComboboxOption,
  type MenuEntry,
} from '../index';
import { Panel } from './panel';

/**
 * Company, Email and Search playbooks are controlled: what is typed goes into this component's
 * state and comes back as value. Meeting time is pinned to an empty value and its onChange
 * discards the input, while Brief has no value and Language only a defaultValue, so neither of
 * those two is held here.
 */
function FieldsPanel() {
  const [company, setCompany] = useState('Northwind');
  // The address stops after the @, in step with the error shown under the field. That error is a
  // fixed string and not the result of a check, so it is passed on every render whatever is typed.
  const [email, setEmail] = useState('dana@');
  const [query, setQuery] = useState('');
  return (
    <Panel title="Fields">
      <TextInput id="company" label="Company" description="As it appears on the invoice." value={company} onChange={setCompany} hasClear />
      <TextInput label="Email" isOptional value={email} onChange={setEmail} error="Enter a full email address." />
      <TextInput label="Meeting time" type="datetime-local" size="sm" isDisabled value="" onChange={() => undefined} />
      <TextArea label="Brief" placeholder="What should the call achieve?" />
      <Select label="Language" description="Used for the transcript." defaultValue="en">
        <option value="en">English</option>
        <option value="de">German</option>
      </Select>
      <SearchField label="Search playbooks" placeholder="Search playbooks" value={query} onChange={setQuery} />
    </Panel>
  );
}

/**
 * People and actions share one list, told apart by id alone. The id 'untitled' is also named in
 * ChoicePanel's filter, so renaming it here would make that entry vanish as soon as someone types.
 * Labels need to stay plain strings: ChoicePanel runs them through String(), which would turn a
 * React element into "[object Object]".
 */
const PEOPLE: readonly ComboboxOption[] = [
  { id: 'dana', label: 'Dana Whitfield', description: 'Northwind Traders' },
  { id: 'lee', label: 'Lee Okafor', description: 'Contoso' },
  { id: 'new', label: 'Create a prospect', icon: <Icon icon={UserPlus} /> },
  { id: 'untitled', label: 'Keep the call untitled', shortcut: 'esc' },
];

/**
 * Holds the values of the switches, segments and combobox, so a change shows once it has passed
 * through a setter here. The Saving switch and the untitled-calls checkbox are the exceptions:
 * their values are constants and their handlers drop the change, which keeps them in the loading
 * and disabled states.
 */
function ChoicePanel() {
  const [isProtected, setProtected] = useState(true);
  const [isShared, setShared] = useState(false);
  const [picked, setPicked] = useState(true);
  const [kind, setKind] = useState('live');
  const [status, setStatus] = useState('all');
  // Both the text in the combobox and the filter applied to its options, so picking an entry also
  // narrows the next list.
  const [who, setWho] = useState('');
  // Kept apart from the text, so the list can open and close without touching what was typed.
  const [isListOpen, setListOpen] = useState(false);
  // Matches the typed text anywhere in the label, ignoring case, and keeps 'untitled' whatever was
  // typed. 'lee' leaves Lee Okafor and the untitled entry; an empty field matches all four.
  // Descriptions are not searched, so 'contoso' leaves just the untitled entry.
  const options = PEOPLE.filter((option) => String(option.label).toLowerCase().includes(who.toLowerCase()) || option.id === 'untitled');
  return (
    <Panel title="Choices">
      <Switch label="Hide from screen shares" description="Every window stays out of captures." value={isProtected} onChange={setProtected} />
      <Switch
        label="Share with the team"
        placement="end"
        state={<Text variant="small" tone="secondary">{isShared ? 'On' : 'Off'}</Text>}
        value={isShared}
        onChange={setShared}
      />
      <Switch label="Saving" value isLoading onChange={() => undefined} />
      <Checkbox label="Pricing sheet.pdf" description="Uploaded yesterday" checked={picked} onChange={setPicked} />
      <Checkbox label="Show untitled calls" checked={false} onChange={() => undefined} isDisabled />
      <Segmented
        label="Call type"
        items={[
          { value: 'live', label: 'Live call' },
          { value: 'rehearsal', label: 'Rehearsal' },
          { value: 'debrief', label: 'Debrief', isDisabled: true },
        ]}
        value={kind}
        onChange={setKind}
      />
      <Segmented
        label="Status"
        size="toolbar"
        layout="fill"
        items={[
          { value: 'all', label: 'All' },
          { value: 'ready', label: 'Ready' },
          { value: 'failed', label: 'Upload failed' },
        ]}
        value={status}
        onChange={setStatus}
      />
      <Combobox
        label="Who is the call with?"
        placeholder="Search prospects"
        value={who}
        options={options}
        isOpen={isListOpen}
        onOpenChange={setListOpen}
        onChange={setWho}
        onSelect={(id) => {
          // The combobox hands back an id, while the field shows text, so the label is looked up
          // in the full list. Picking 'lee' writes "Lee Okafor" into the field; an id that is not
          // in PEOPLE would empty it. The action entries take the same path, so 'new' puts "Create
          // a prospect" in the field.
          setWho(String(PEOPLE.find((option) => option.id === id)?.label ?? ''));
          // The open flag belongs to this component, so the pick closes the list here and does not
          // rely on the combobox reporting it.
          setListOpen(false);
        }}
        hasClear
      />
    </Panel>
  );
}

/**
 * The four tabs point at one shared panel through panelId, and the text inside it changes with the
 * selected tab. The panel's id has to stay equal to that panelId, or the tabs would refer to an
 * element that does not exist. The link row below is independent: its current item is the constant
 * 'calls', so following a link changes the address fragment but not the marked item.
 */
function TabsPanel() {
  // Holds a Tab's value, not its label, and the panel prints it as it is: "The brief section."
  const [section, setSection] = useState('brief');
  return (
    <Panel title="Tabs">
      <TabList label="Prospect sections" value={section} onChange={setSection}>
        <Tab value="brief" label="Brief" id="tab-brief" panelId="tab-panel" />
        <Tab value="sessions" label="Sessions" count={3} id="tab-sessions" panelId="tab-panel" />
        <Tab value="memory" label="Memory" count={0} id="tab-memory" panelId="tab-panel" />
        <Tab value="files" label="Files" isDisabled id="tab-files" panelId="tab-panel" />
      </TabList>
      <div role="tabpanel" id="tab-panel" aria-label="Prospect section">
        <Text tone="secondary">The {section} section.</Text>
      </div>
      <TabLinks
        label="Workspace"
        current="calls"
        items={[
          { id: 'home', label: 'Home' },
          { id: 'calls', label: 'Calls', count: 2, isUnread: true },
          { id: 'library', label: 'Library', count: 12 },
        ]}
        renderLink={(item, link) => <a href={`#${item.id}`} {...link} />}
      />
    </Panel>
  );
}

/**
 * Created once at module level, so the palette gets the same source object on every render of
 * OverlayPanel. The ids carry a prefix for their kind, which keeps them distinct across groups,
 * and the chosen id is what OverlayPanel prints, for example "Chosen: go:calls".
 */
const PALETTE_SOURCE = createStaticSearchSource([
  { id: 'go:calls', label: 'Calls', auxiliaryData: { group: 'Go to' } },
  { id: 'go:library', label: 'Library', auxiliaryData: { group: 'Go to' } },
  { id: 'go:prospects', label: 'Prospects', auxiliaryData: { group: 'Go to' } },
  { id: 'prospect:dana', label: 'Dana Whitfield', auxiliaryData: { group: 'Prospects' } },
  { id: 'prospect:lee', label: 'Lee Okafor', auxiliaryData: { group: 'Prospects' } },
  { id: 'playbook:discovery', label: 'Discovery call', auxiliaryData: { group: 'Playbooks' } },
]);

/**
 * Owns the open flag of each dialog, drawer and palette, so an overlay leaves the screen once its
 * flag turns false here. The overlays are siblings and their flags independent, which lets the
 * archive confirmation open while the drawer is still open.
 */
function OverlayPanel() {
  const [isDialogOpen, setDialogOpen] = useState(false);
  // Counted through an updater function, so two requests arriving before the next render still add
  // 2. The handler ignores its argument: any call to onOpenChange counts, and none of them changes
  // isDialogOpen.
  const [closeRequests, setCloseRequests] = useState(0);
  const [isDrawerOpen, setDrawerOpen] = useState(false);
  // Set to true by the Archive menu entry. Its dialog gets the setter itself as onOpenChange, so
  // unlike the first dialog it follows a close request directly.
  const [isConfirmOpen, setConfirmOpen] = useState(false);
  const [isPaletteOpen, setPaletteOpen] = useState(false);
  const [chosen, setChosen] = useState('nothing');
  // Shown in the popover button's own label, so a pick turns "Playbook: Discovery" into "Playbook:
  // Renewal". The pick only sets the name; nothing in the handler closes the popover.
  const [playbook, setPlaybook] = useState('Discovery');
  // One list serves both the Sort menu in the panel and the Actions menu in the drawer, so an edit
  // shows up in both. Entries without a type are plain items; sections and dividers name theirs.
  // Archive is the one entry with a handler, and the current mark on "Most recent" is fixed, so
  // choosing Name does not move it.
  const menu: readonly MenuEntry[] = [
    { id: 'copy', label: 'Copy link', icon: <Icon icon={Copy} />, end: <Kbd keys={['⌘', 'C']} /> },
    { type: 'section', title: 'Sort by', items: [
      { id: 'recent', label: 'Most recent', isCurrent: true },
      { id: 'name', label: 'Name', description: 'A to Z' },
    ] },
    { type: 'divider' },
    { id: 'archive', label: 'Archive…', icon: <Icon icon={Archive} />, variant: 'danger', onClick: () => setConfirmOpen(true) },
  ];
  return (
    <Panel title="Overlays" span={6}>
      <HStack wrap>
        <Button id="open-dialog" label="Open dialog" onClick={() => setDialogOpen(true)} />
        <Button id="open-drawer" label="Open drawer" variant="primary" onClick={() => setDrawerOpen(true)} />
        <Button id="open-palette" label="Open palette" onClick={() => setPaletteOpen(true)} />
        <DropdownMenu button={{ label: 'Sort', size: 'sm' }} items={menu} footer="Sorted lists stay sorted." />
      </HStack>
      <Text id="palette-choice" variant="small" tone="secondary">
        Chosen: {chosen}
      </Text>
      <Text id="close-requests" variant="small" tone="secondary">
        Close requests: {closeRequests}
      </Text>

      {/* An owner that counts close requests and closes only through its own button. */}
      <Dialog isOpen={isDialogOpen} onOpenChange={() => setCloseRequests((count) => count + 1)} aria-labelledby="rename-title">
        <VStack gap={4}>
          <HStack justify="between">
            <Heading id="rename-title">Name this call</Heading>
            <IconButton icon={FileText} label="Open the transcript" />
          </HStack>
          <TextInput id="call-name" label="Call name" hasAutoFocus defaultValue="Intro with Dana" />
          <Button label="Done" variant="primary" onClick={() => setDialogOpen(false)} />
        </VStack>
      </Dialog>

      <Drawer
        isOpen={isDrawerOpen}
        onClose={() => setDrawerOpen(false)}
        title="New prospect"
        description="Prospects you add are shared with your workspace."
        footer={
          <HStack justify="end">
            <Button label="Cancel" onClick={() => setDrawerOpen(false)} />
            <Button label="Create prospect" variant="primary" />
          </HStack>
        }
      >
        <VStack gap={5}>
          <TextInput label="Company" placeholder="Northwind Traders" />
          <Popover button={{ label: `Playbook: ${playbook}` }} label="Playbook" width={240}>
            {['Discovery', 'Renewal', 'Expansion'].map((name) => (
              <Button key={name} label={name} variant="ghost" width="fill" alignContent="start" onClick={() => setPlaybook(name)} />
            ))}
          </Popover>
          <DropdownMenu button={{ label: 'Actions' }} align="start" items={menu} />
          <Button label="Raise a toast" onClick={() => toast.show({ text: 'Prospect saved' })} />
        </VStack>
      </Drawer>

      <Dialog isOpen={isConfirmOpen} onOpenChange={setConfirmOpen} aria-labelledby="archive-title">
        <VStack gap={4}>
          <Heading id="archive-title">Archive this playbook?</Heading>
          <Text tone="secondary">It leaves the library for everyone in the workspace.</Text>
          <HStack justify="end">
            <Button label="Keep" onClick={() => setConfirmOpen(false)} />
            <Button
              label="Archive"
              variant="danger"
              onClick={() => {
                // Setting the flag only queues a render, so the toast is raised while the dialog
                // is still mounted and does not depend on it staying there.
                setConfirmOpen(false);
                toast.show({ text: 'Playbook archived' });
              }}
            />
          </HStack>
        </VStack>
      </Dialog>

      <CommandPalette
        isOpen={isPaletteOpen}
        onOpenChange={setPaletteOpen}
        searchSource={PALETTE_SOURCE}
        label="Search the workspace"
        onValueChange={(id) => {
          // Keeps the id rather than the label, so the line above the overlays reads "Chosen:
          // prospect:dana" after picking Dana Whitfield. Closing the palette is a separate step,
          // because its open flag is held here.
          setChosen(id);
          setPaletteOpen(false);
        }}
        footer={
          <Text variant="small" tone="tertiary">
            ↑↓ to move · ↵ to open
          </Text>
        }
      />
    </Panel>
  );
}

/**
 * Sample text that covers headings, bold, an ordered list, inline code, a fenced block, a quote,
 * links with three different URL schemes and a raw HTML tag. The backticks are escaped because the
 * text sits in a template literal, where a bare one would end the string. The blank lines matter
 * too: they separate the Markdown blocks.
 */
const DEBRIEF = `# What went well

Dana asked **twice** about the rollout window, so timing is the open question.

## Next steps

1. Send the phased plan before Thursday.
2. Name a security owner.

Run \`orvane sync\` after the call, or see [the guide](https://orvane.example.com/guide), [a script](javascript:alert(1)) and [a local file](file:///etc/passwd).

\`\`\`ts
const plan = { phase: 1, owner: 'Dana' }; // first phase
\`\`\`

> Keep the next call under 30 minutes.

<script>alert(1)</script>
`;

/**
 * The text goes in as a string expression and not as JSX text, since JSX would fold its line
 * breaks and blank lines and the block structure would be lost. The wrapper's id lets a query be
 * limited to the rendered Markdown.
 */
function MarkdownPanel() {
  return (
    <Panel title="Markdown" span={6}>
      <div id="markdown">
        <Markdown headingLevelStart={3} contentWidth="100%">
          {DEBRIEF}
        </Markdown>
      </div>
    </Panel>
  );
}

/** The gallery's panels of overlays, fields, choices and tabs. */
export function FormPanels() {
  // A fragment adds no element of its own, so the panels land straight in the layout the caller
  // provides. Each panel keeps its own state, and a change in one does not re-render the others.
  return (
    <>
      <FieldsPanel />
      <ChoicePanel />
      <TabsPanel />
      <OverlayPanel />
      <MarkdownPanel />
    </>
  );
}
