/*
 * Lets the user choose the answer language for one prospect, or follow the account's setting.
 * There is no separate save step: picking a row starts the write, the rows are held while it runs,
 * and the panel closes once it succeeds. After a failure the panel stays open with the error below
 * the rows.
 */
import { Button, HStack, OptionRow, Surface, VStack } from '@orvane/ui-kit';
import { useQuery } from '@tanstack/react-query';
import { LANGUAGE_OPTIONS, languageLabel } from '../../../shared/lib/languages';
import { readState } from '../../../shared/lib/read-state';
import { useRpc } from '../../../shared/lib/use-rpc';
import { PickerFailure } from './picker-failure';
import { defaultsInput, ownLanguage } from './prep-rules';
import { useDefaultsWrite } from './prospect-writes';
import type { ProspectRecord } from './sections';

export interface PickerProps {
  readonly prospect: ProspectRecord;
  /** Called on Cancel and once a choice is stored. */
  readonly onClose: () => void;
}

const CHOICES = LANGUAGE_OPTIONS.filter((option) => option.tag !== '');

/** The inline panel choosing the language the orvane answers in for this prospect. */
export function LanguagePickerDialog({ prospect, onClose }: PickerProps) {
  // Only names the account's language in the first row. Until it is read the label is made from
  // null, and the rows can be used all the same.
  const prefs = readState(useQuery(useRpc().prefs.get.queryOptions()));
  const write = useDefaultsWrite(prospect);
  // Taken from the prospect, not from local state, so the selected mark moves only when the record
  // does.
  const own = ownLanguage(prospect.defaults);
  const busy = write.isPending;

  // Null stands for following the account, as the first row sends it; a tag picks one of the
  // listed languages.
  const choose = (language: string | null) => {
    if (write.isPending) return;
    // The input is built from the record the write supplies, not from the prop this render closed
    // over.
    write.mutate((record) => defaultsInput(record, { picker: 'language', language }), { onSuccess: onClose });
  };

  return (
    <Surface variant="band" padded>
      <VStack gap={2} role="group" aria-label="Answer language">
        <OptionRow
          title={`Follow my account setting — ${languageLabel(prefs.status === 'data' ? prefs.data.language : null)}`}
          description="Changes here follow Account → Language."
          isSelected={own === null}
          isDisabled={busy}
          onClick={() => choose(null)}
        />
        {CHOICES.map((option) => (
          <OptionRow key={option.tag} title={option.label} isSelected={own === option.tag} isDisabled={busy} onClick={() => choose(option.tag)} />
        ))}
        <PickerFailure what="language" error={write.error} />
        <HStack gap={2}>
          <Button size="sm" variant="quiet" label="Cancel" isDisabled={busy} onClick={onClose} />
        </HStack>
      </VStack>
    </Surface>
  );
}
