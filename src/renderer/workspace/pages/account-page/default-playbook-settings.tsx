/*
 * Shows and changes two stored preferences, the default scenario and the default playbook. The
 * stored preferences give the playbook's id, which a second query turns into a name and a summary.
 * Each change, whether from the select, Clear or the picker, goes through `send` into one shared
 * save, so a pending save locks all the controls and a second change cannot start beside it. A
 * failed first read replaces the whole section, whereas a failed later read keeps the settings
 * with a notice above them.
 */
import { SCENARIOS, Scenario } from '@orvane/protocol';
import { Banner, Button, LoadFailure, Popover, Section, Select, SettingRow } from '@orvane/ui-kit';
import { skipToken, useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { useReadState } from '../../../shared/lib/connectivity';
import { readState } from '../../../shared/lib/read-state';
import { useRpc } from '../../../shared/lib/use-rpc';
import { resolveDefaultScenario } from '../../default-scenario';
import { DefaultPlaybookPicker } from './default-playbook-picker';
import { playbookSummary } from './playbook-summary';
import { PreferencesFailed } from './preferences-failed';
import { playbookChange, scenarioChange, usePrefsSave, type PrefsChange } from './prefs-save';

/**
 * `Object.keys` is typed as plain strings, hence the cast. The options appear in the order in
 * which `SCENARIOS` lists its keys.
 */
const SCENARIO_KEYS = Object.keys(SCENARIOS) as Scenario[];

/** The scenario and the playbook that apply wherever a prospect or a session names none. */
export function DefaultPlaybookSettings() {
  const rpc = useRpc();
  const query = useQuery(rpc.prefs.get.queryOptions());
  const prefs = useReadState(query);
  const auth = readState(useQuery(rpc.auth.state.queryOptions()));
  const workspace = auth.status === 'data' ? auth.data.workspace : undefined;
  // One save serves the whole section: the scenario and the playbook.
  const save = usePrefsSave();
  const [isPickerOpen, setPickerOpen] = useState(false);

  const stored = prefs.status === 'data' ? prefs.data : null;
  // Null in two cases: the preferences are not read yet, or no default is set. Code that must tell
  // them apart has to look at `stored` as well.
  const storedId = stored?.default_playbook_id ?? null;
  // With no id, `skipToken` keeps the query from running, so its status says nothing about a
  // playbook and is read only together with a check on `storedId`. A refetch cannot run in that
  // state either, which is why both retry controls depend on an id.
  const playbookQuery = useQuery(rpc.playbooks.get.queryOptions(storedId === null ? skipToken : { playbookId: storedId }));
  const playbook = useReadState(playbookQuery);
  const retryPlaybook = () => void playbookQuery.refetch();

  // This return has to stay below all the hooks, since React needs the same hooks in the same
  // order on every render.
  if (prefs.status === 'failed') {
    return (
      <Section>
        <PreferencesFailed query={query} what="the default playbook" />
      </Section>
    );
  }

  // Drops the change while nothing has been read or a save is running. `seen` passes along the
  // preferences the user had on screen when choosing, and `onSuccess` belongs to this one call, so
  // only a choice made in the picker closes it.
  const send = (change: PrefsChange, onSuccess?: () => void) => {
    if (!stored || save.isPending) return;
    save.mutate({ change, seen: stored }, { onSuccess });
  };
  const scenario = resolveDefaultScenario(stored?.default_scenario);
  // Clear checks only the pending save, because it is drawn only when an id, and so the stored
  // preferences, are there.
  const isLocked = !stored || save.isPending;

  // The order of the cases matters. While loading, `storedId` is null too, so testing it before
  // `stored` would announce "No default set" to someone who has one.
  const title = !stored
    ? 'Loading preferences…'
    : storedId === null
      ? 'No default set'
      : playbook.status === 'loading'
        ? 'Loading playbook…'
        : playbook.status === 'failed'
          ? 'Bound playbook unavailable'
          : playbook.data.name;
  // Stays undefined while the preferences or the playbook load and when the playbook cannot be
  // read, so the row then shows its title alone.
  const description =
    storedId !== null && playbook.status === 'data'
      ? playbookSummary(playbook.data, workspace)
      : stored && storedId === null
        ? 'Prospects without their own playbook use built-in general coaching.'
        : undefined;

  // Set when a later read failed but earlier preferences are still at hand; undefined after a good
  // read, which hides the notice.
  const kept = prefs.status === 'data' ? prefs.failure?.message : undefined;

  return (
    <>
      {kept !== undefined && <PreferencesFailed query={query} what="the default playbook" kept={kept} />}
      <Section label="Default scenario">
        <SettingRow
          title={SCENARIOS[scenario].label}
          description="New prospects and untitled calls start as this. Each prospect can change it, and Playbook fields use its labels."
          action={
            <Select
              label="Default scenario"
              isLabelHidden
              size="sm"
              value={scenario}
              disabled={isLocked}
              onChange={(event) => {
                // The event carries a plain string. Parsing narrows it to a known scenario, and
                // any other value is ignored without an exception.
                const chosen = Scenario.safeParse(event.target.value);
                if (chosen.success) send(scenarioChange(chosen.data));
              }}
            >
              {SCENARIO_KEYS.map((key) => (
                <option key={key} value={key}>
                  {SCENARIOS[key].label}
                </option>
              ))}
            </Select>
          }
        />
      </Section>
      <Section>
        {storedId !== null && playbook.status === 'data' && playbook.failure && (
          <LoadFailure
            isKept
            title="Couldn't load the default playbook"
            description={playbook.failure.message}
            isRetrying={playbookQuery.isFetching}
            onRetry={retryPlaybook}
          />
        )}
        <SettingRow
          title={title}
          description={description}
          action={
            <>
              {storedId !== null && playbook.status === 'failed' && (
                <Button size="sm" variant="ghost" label="Retry playbook" isLoading={playbookQuery.isFetching} onClick={retryPlaybook} />
              )}
              {storedId !== null && (
                <Button size="sm" variant="ghost" label="Clear" isDisabled={save.isPending} onClick={() => send(playbookChange(null))} />
              )}
              <Popover
                button={{
                  label: storedId === null ? 'Choose a playbook' : 'Change',
                  variant: storedId === null ? 'primary' : 'quiet',
                  size: 'sm',
                  isDisabled: isLocked,
                }}
                label="Choose the default playbook"
                align="end"
                width={420}
                maxHeight={400}
                isOpen={isPickerOpen}
                onOpenChange={(open) => {
                  // Clears the result of an earlier save, so the picker does not open with an old
                  // error in it. After the picker closes, an error from a save made in it moves to
                  // the banner below the row.
                  if (open) save.reset();
                  setPickerOpen(open);
                }}
              >
                <DefaultPlaybookPicker
                  selectedId={storedId}
                  busy={save.isPending}
                  failed={save.isError}
                  onSelect={(playbookId) => send(playbookChange(playbookId), () => setPickerOpen(false))}
                  onClose={() => setPickerOpen(false)}
                />
              </Popover>
            </>
          }
        />
        {save.isError && !isPickerOpen && (
          <Banner tone="error">The default playbook change could not be confirmed. Your previous selection is still shown.</Banner>
        )}
      </Section>
    </>
  );
}
