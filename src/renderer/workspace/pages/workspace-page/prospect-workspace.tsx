import { SCENARIOS, type Scenario, type Topology } from '@orvane/protocol';
import { Badge, Breadcrumb, PageShell, Tab, TabList } from '@orvane/ui-kit';
import { getRouteApi, Link, useNavigate } from '@tanstack/react-router';
import { useEffect, useState, type ReactNode } from 'react';
import { LaunchDock } from '../../launch/launch-panel/launch-dock';
import { liveDefaultReason } from '../../launch/launch-rules';
import { usePendingAction } from '../../pending-action';
import { STATUS_TONE, statusLabels } from '../../prospect-directory/prospect-status';
import { EditProspectDrawer } from './edit-prospect-drawer';
import { focusStart } from './launch-focus';
import { HistorySection } from './history-section';
import { MaterialPickerDialog } from './material-picker-dialog';
import { MemorySection } from './memory-section';
import { PrepSections } from './prep-sections';
import { ProspectActions } from './prospect-actions';
import { useNewestProspect } from './prospect-writes';
import { ProspectBrief } from './prospect-brief';
import { useSectionCounts } from './section-counts';
import {
  actionEffect,
  isSection,
  pendingEffect,
  SECTIONS,
  type CurrentAction,
  type FrameAction,
  type FrameEffect,
  type ProspectRecord,
  type ProspectSection,
} from './sections';

const route = getRouteApi('/prospects/$prospectId');

/** The tab panel's id: every tab names it as the panel it controls. */
export const SECTION_PANEL_ID = 'prospect-section';

const tabId = (section: ProspectSection) => `prospect-tab-${section}`;

export interface ProspectWorkspaceProps {
  readonly prospect: ProspectRecord;
  /** Over the tabs: that the prospect shown may be old, when its last read failed. */
  readonly notice?: ReactNode;
}

/**
 * The frame of one available prospect: its head, its tabs with their counts, the launch panel
 * beside them, and the routing of every request (the store's and the tabs') to a call type, a
 * tab or an action held until Close. Created afresh for each prospect.
 */
export function ProspectWorkspace({ prospect: read, notice }: ProspectWorkspaceProps) {
  const prospect = useNewestProspect(read);
  const navigate = useNavigate();
  const section = route.useSearch({ select: (search) => search.section });
  // Why Live is the default is decided once, at opening; a meeting moved later changes neither.
  const [liveReason] = useState(() => liveDefaultReason(prospect));
  const [callType, setCallType] = useState<Topology>(liveReason ? 'live' : 'rehearsal');
  const [scenarioOverride, setScenarioOverride] = useState<Scenario | null>(null);
  const [memoryChoice, setMemoryChoice] = useState<Scenario | null>(null);
  const [current, setCurrent] = useState<CurrentAction | null>(null);
  const [editing, setEditing] = useState(false);
  const counts = useSectionCounts(prospect);
  // Each request to focus Start, counted: the focus moves once the drawing with its call type is
  // on screen, and a Start still held takes it when enabled, until a newer request or leaving.
  const [startFocusRequests, setStartFocusRequests] = useState(0);
  useEffect(() => (startFocusRequests === 0 ? undefined : focusStart()), [startFocusRequests]);

  const setSection = (key: unknown) => {
    if (!isSection(key)) return;
    void navigate({ to: '/prospects/$prospectId', params: { prospectId: prospect.prospect_id }, search: { section: key }, replace: true });
  };
  const apply = (effect: FrameEffect) => {
    if (effect.callType) setCallType(effect.callType);
    if (effect.focusStart) setStartFocusRequests((count) => count + 1);
    if (effect.section) setSection(effect.section);
    if (effect.current) setCurrent(effect.current);
  };
  const handleAction = (action: FrameAction) => apply(actionEffect(action));
  const close = () => setCurrent(null);

  usePendingAction((action) => {
    const effect = pendingEffect(action);
    if (effect === null) return false;
    apply(effect);
    return true;
  });

  const memoryScenario = memoryChoice ?? prospect.scenario;
  const panelLabel = SECTIONS.find(({ key }) => key === section)?.label ?? 'Brief';

  const content = () => {
    switch (section) {
      case 'prep':
        return <PrepSections prospect={prospect} onAction={handleAction} choosingPlaybook={current === 'bind-playbook'} onClosePlaybook={close} />;
      case 'sessions':
        return <HistorySection prospect={prospect} />;
      case 'memory':
        return (
          <MemorySection
            key={memoryScenario}
            prospectId={prospect.prospect_id}
            scenario={memoryScenario}
            onScenarioChange={setMemoryChoice}
            onRehearse={() => {
              setScenarioOverride(memoryScenario);
              handleAction('launch-rehearsal');
            }}
          />
        );
      default:
        return <ProspectBrief prospect={prospect} onSectionChange={setSection} />;
    }
  };

  const { status } = prospect;
  return (
    <>
      <PageShell
        label={prospect.company}
        breadcrumb={<Breadcrumb items={[{ id: 'prospects', label: 'Prospects' }]} renderLink={(_, link) => <Link to="/prospects" {...link} />} />}
        title={
          status === 'won' || status === 'lost' ? (
            <>
              {prospect.company} <Badge tone={STATUS_TONE[status]} label={statusLabels[status]} />
            </>
          ) : (
            prospect.company
          )
        }
        lede={`${prospect.offering} · ${SCENARIOS[prospect.scenario].label}`}
        actions={
          <ProspectActions
            prospect={prospect}
            datePickingRequested={current === 'set-date'}
            onDatePickingHandled={close}
            onEdit={() => setEditing(true)}
          />
        }
        tabs={
          <TabList label="Prospect sections" value={section} onChange={setSection}>
            {SECTIONS.map(({ key, label }) => (
              <Tab key={key} value={key} label={label} id={tabId(key)} panelId={SECTION_PANEL_ID} count={key === 'brief' ? undefined : counts[key]} />
            ))}
          </TabList>
        }
        toolbar={notice}
        rail={
          <LaunchDock
            placement="prospect"
            target={prospect}
            reason={liveReason}
            topology={callType}
            onTopologyChange={setCallType}
            scenarioOverride={scenarioOverride}
            onScenarioChange={setScenarioOverride}
          />
        }
      >
        <div role="tabpanel" id={SECTION_PANEL_ID} aria-label={panelLabel}>
          {content()}
        </div>
      </PageShell>
      {current === 'attach-material' && <MaterialPickerDialog prospectId={prospect.prospect_id} onClose={close} />}
      {editing && <EditProspectDrawer prospect={prospect} onClose={() => setEditing(false)} />}
    </>
  );
}
