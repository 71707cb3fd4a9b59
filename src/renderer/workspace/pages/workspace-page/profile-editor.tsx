/*
 * Reads one profile's facts, lays the user's typed text over them in three fields, and saves the
 * result as a whole profile. Loading and failed reads return early without a form, because a save
 * needs the loaded facts to build its payload. Typed values are kept apart from loaded ones and
 * meet them twice: in what each field shows and in profilePayload.
 */
import { Banner, Button, HStack, LoadFailure, SkeletonText, Surface, Text, TextInput, VStack } from '@orvane/ui-kit';
import { useMutation, useQuery } from '@tanstack/react-query';
import { useState, type KeyboardEvent } from 'react';
import { useReadState } from '../../../shared/lib/connectivity';
import { failureMessage } from '../../../shared/lib/failure-message';
import { useRpc } from '../../../shared/lib/use-rpc';
import { profilePayload, type SellerProfile, type TypedProfile } from './prep-rules';

export interface ProfileEditorProps {
  /** The attached profile's document; the editor is mounted anew for another. */
  readonly documentId: string;
  /**
   * Runs from the mutation's own options rather than from the mutate call, so it fires even if the
   * editor was unmounted before the answer came.
   */
  readonly onSaved: () => void;
}

/** The seller profile's parsed name, location and skills, edited and saved whole. */
export function ProfileEditor({ documentId, onSaved }: ProfileEditorProps) {
  const rpc = useRpc();
  const query = useQuery(rpc.documents.getProfile.queryOptions({ documentId }));
  const read = useReadState(query);
  // Held above the read, so what the user typed outlives a failed read of the facts, refused or
  // not, and is there again once they are read: it goes only with a save or the editor itself.
  const [typed, setTyped] = useState<TypedProfile>({});
  const save = useMutation(rpc.documents.setProfile.mutationOptions({ onSuccess: onSaved }));
  const retry = () => void query.refetch();

  // The hooks all stand above this return, since React needs the same hooks in the same order on
  // every render.
  if (read.status === 'loading') {
    return (
      <Surface variant="band" padded>
        <SkeletonText label="Loading profile facts" lines={3} />
      </Surface>
    );
  }
  if (read.status === 'failed') {
    return (
      <Surface variant="band" padded>
        <Banner tone="error" action={<Button size="sm" label="Try again" isLoading={query.isFetching} onClick={retry} />}>
          {read.message}
        </Banner>
      </Surface>
    );
  }
  // Data is present from here on, perhaps with read.failure beside it when a later read failed;
  // the form then stays usable under a notice.
  const loaded: SellerProfile = read.data;
  const saveFailure = save.error ? failureMessage(save.error) : null;
  const submit = () => {
    // The shortcut reaches submit without passing through the Save button, so the pending check
    // here is what stops a second write during the first.
    if (!save.isPending) save.mutate({ documentId, profile: profilePayload(loaded, typed) });
  };
  // Sits on the stack around the fields, so it catches keys bubbling up from any of them.
  // Preventing the default keeps Ctrl+Enter on a focused Save button from also pressing it.
  const saveOnModEnter = (event: KeyboardEvent<HTMLElement>) => {
    if (event.key === 'Enter' && (event.metaKey || event.ctrlKey)) {
      event.preventDefault();
      submit();
    }
  };

  // Each field falls back with ?? and not ||, so a field the user emptied stays empty instead of
  // showing the loaded value again. Skills remain raw text while typed, which lets a trailing
  // comma stand; loaded skills of "a" and "b" show as "a, b".
  return (
    <Surface variant="band" padded>
      <VStack gap={3} onKeyDown={saveOnModEnter}>
        {read.failure && (
          <LoadFailure isKept title="Couldn’t load profile facts" description={read.failure.message} isRetrying={query.isFetching} onRetry={retry} />
        )}
        <TextInput label="Name" value={typed.name ?? loaded.name ?? ''} onChange={(name) => setTyped((current) => ({ ...current, name }))} />
        <TextInput label="Location" value={typed.location ?? loaded.location ?? ''} onChange={(location) => setTyped((current) => ({ ...current, location }))} />
        <TextInput
          label="Skills (comma-separated)"
          value={typed.skills ?? loaded.skills.join(', ')}
          onChange={(skills) => setTyped((current) => ({ ...current, skills }))}
        />
        <Text variant="small" tone="secondary">
          Experience, education, and projects stay as parsed. Edits apply to future calls. Never shared.
        </Text>
        <HStack gap={3} align="center">
          <Button variant="primary" size="sm" label="Save" isLoading={save.isPending} onClick={submit} />
          {saveFailure !== null && (
            <Text variant="small" tone="error" role="alert">
              {saveFailure}
            </Text>
          )}
        </HStack>
      </VStack>
    </Surface>
  );
}
