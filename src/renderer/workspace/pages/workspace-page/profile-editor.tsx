import { Banner, Button, HStack, SkeletonText, Surface, Text, TextInput, VStack } from '@orvane/ui-kit';
import { useMutation, useQuery } from '@tanstack/react-query';
import { useState, type KeyboardEvent } from 'react';
import { failureMessage } from '../../../shared/lib/failure-message';
import { readState } from '../../../shared/lib/read-state';
import { useRpc } from '../../../shared/lib/use-rpc';
import { profilePayload, type SellerProfile, type TypedProfile } from './prep-rules';

export interface ProfileEditorProps {
  /** The attached profile's document; the editor is mounted anew for another. */
  readonly documentId: string;
  readonly onSaved: () => void;
}

/** The seller profile's parsed name, location and skills, edited and saved whole. */
export function ProfileEditor({ documentId, onSaved }: ProfileEditorProps) {
  const rpc = useRpc();
  const query = useQuery(rpc.documents.getProfile.queryOptions({ documentId }));
  const read = readState(query);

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
        <Banner tone="error" action={<Button size="sm" label="Try again" isLoading={query.isFetching} onClick={() => void query.refetch()} />}>
          {read.message}
        </Banner>
      </Surface>
    );
  }
  return <ProfileFields documentId={documentId} loaded={read.data} onSaved={onSaved} />;
}

function ProfileFields({ documentId, loaded, onSaved }: { documentId: string; loaded: SellerProfile; onSaved: () => void }) {
  const [typed, setTyped] = useState<TypedProfile>({});
  const save = useMutation(useRpc().documents.setProfile.mutationOptions({ onSuccess: onSaved }));
  const failure = save.error ? failureMessage(save.error) : null;

  const submit = () => {
    if (!save.isPending) save.mutate({ documentId, profile: profilePayload(loaded, typed) });
  };
  const saveOnModEnter = (event: KeyboardEvent<HTMLElement>) => {
    if (event.key === 'Enter' && (event.metaKey || event.ctrlKey)) {
      event.preventDefault();
      submit();
    }
  };

  return (
    <Surface variant="band" padded>
      <VStack gap={3} onKeyDown={saveOnModEnter}>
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
          {failure !== null && (
            <Text variant="small" tone="error" role="alert">
              {failure}
            </Text>
          )}
        </HStack>
      </VStack>
    </Surface>
  );
}
