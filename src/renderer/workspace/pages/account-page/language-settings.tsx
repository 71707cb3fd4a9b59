/*
 * Shows the stored language as a row and, once Change is pressed, swaps that row for a select
 * edited in place. The preferences query feeds `stored`; `edit` copies its tag into `edited`, the
 * select alters only that copy, and `send` turns it into a change for the shared save. The row's
 * title and the error banner read the stored tag rather than the edit, so an unconfirmed choice is
 * not presented as the setting. Success closes the editor, while a failure leaves it open with the
 * choice intact.
 */
import { Banner, Button, Section, Select, SettingRow } from '@orvane/ui-kit';
import { useQuery } from '@tanstack/react-query';
import { useState, type KeyboardEvent } from 'react';
import { LANGUAGE_OPTIONS, languageLabel } from '../../../shared/lib/languages';
import { useReadState } from '../../../shared/lib/connectivity';
import { useRpc } from '../../../shared/lib/use-rpc';
import { languageInputError } from './language-input';
import { PreferencesFailed } from './preferences-failed';
import { languageChange, usePrefsSave } from './prefs-save';

const DESCRIPTION = 'Applies to coaching text and debriefs in this workspace. Transcripts stay in the spoken language.';

/**
 * The match is exact, so a stored tag such as pt-BR or en_US that equals no option's tag gets an
 * option of its own at the end of the select.
 */
const isListed = (tag: string) => LANGUAGE_OPTIONS.some((option) => option.tag === tag);

/** The language of coaching text and debriefs: shown, or edited in place and saved. */
export function LanguageSettings() {
  const query = useQuery(useRpc().prefs.get.queryOptions());
  const prefs = useReadState(query);
  const save = usePrefsSave();
  const [isEditing, setEditing] = useState(false);
  const [edited, setEdited] = useState('');

  // This return comes after the hooks, so they run in the same order on each render and
  // `isEditing` and `edited` outlive the failure: an edit under way is back once the read
  // succeeds.
  if (prefs.status === 'failed') {
    return (
      <Section>
        <PreferencesFailed query={query} what="your language" />
      </Section>
    );
  }

  // Null until the preferences are read, which disables Change and Save: without a record there is
  // nothing to echo.
  const stored = prefs.status === 'data' ? prefs.data : null;
  const kept = prefs.status === 'data' ? prefs.failure?.message : undefined;
  // A null language becomes the empty string, the value the select uses for Automatic.
  const storedTag = stored?.language ?? '';
  const storedLabel = languageLabel(storedTag);
  const isAcceptable = languageInputError(edited) === undefined;

  const send = () => {
    // Ctrl+Enter and Cmd+Enter come here without passing the Save button, so its conditions are
    // checked again.
    if (!stored || save.isPending || !isAcceptable) return;
    save.mutate({ change: languageChange(edited), seen: stored }, { onSuccess: () => setEditing(false) });
  };
  const edit = () => {
    save.reset();
    setEdited(storedTag);
    setEditing(true);
  };
  const cancel = () => {
    // Escape gets here even while Cancel is disabled; a save already under way is left to finish
    // with the editor open.
    if (save.isPending) return;
    setEditing(false);
    setEdited(storedTag);
    // The error banner is drawn outside the editor, so without this reset it would stay under the
    // row after the edit is dropped.
    save.reset();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLSelectElement>) => {
    if (event.key === 'Escape') {
      // Taken here, so nothing around the page closes too.
      event.preventDefault();
      event.stopPropagation();
      cancel();
    } else if (event.key === 'Enter' && (event.metaKey || event.ctrlKey)) {
      event.preventDefault();
      send();
    }
  };

  return (
    <Section>
      {kept !== undefined && <PreferencesFailed query={query} what="your language" kept={kept} />}
      {isEditing ? (
        <SettingRow
          title="Language"
          description={DESCRIPTION}
          action={
            <>
              <Select
                label="Language"
                isLabelHidden
                size="sm"
                value={edited}
                disabled={save.isPending}
                // The user asked to change it: the choice is where the focus belongs.
                autoFocus
                onChange={(event) => setEdited(event.target.value)}
                onKeyDown={onKeyDown}
              >
                {LANGUAGE_OPTIONS.map((option) => (
                  <option key={option.tag} value={option.tag}>
                    {option.label}
                  </option>
                ))}
                {!isListed(edited) && <option value={edited}>{edited}</option>}
              </Select>
              <Button size="sm" variant="ghost" label="Cancel" isDisabled={save.isPending} onClick={cancel} />
              <Button size="sm" variant="primary" label="Save" isDisabled={!isAcceptable || !stored} isLoading={save.isPending} onClick={send} />
            </>
          }
        />
      ) : (
        <SettingRow
          title={stored ? storedLabel : 'Loading preferences…'}
          description={DESCRIPTION}
          action={<Button size="sm" label="Change" isDisabled={!stored} onClick={edit} />}
        />
      )}
      {save.isError && (
        <Banner
          tone="error"
          action={<Button size="sm" label="Retry" isDisabled={!isAcceptable} onClick={send} />}
        >{`Couldn't save. Your previous setting, ${storedLabel}, is still shown until the change is confirmed.`}</Banner>
      )}
    </Section>
  );
}
