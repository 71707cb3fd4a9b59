/*
 * Reads one document's profile and draws its facts under a fixed heading, with a skeleton, a retry
 * or a plain sentence when there are no lines to show.
 */
import { Button, HStack, Label, SkeletonText, Text, VStack } from '@orvane/ui-kit';
import { useQuery } from '@tanstack/react-query';
import { readState } from '../../../shared/lib/read-state';
import { useRpc } from '../../../shared/lib/use-rpc';
import { profileFactLines } from './profile-fact-lines';

/** The facts the service read out of a ready profile, as the orvane uses them in calls. */
export function ProfileFacts({ documentId }: { documentId: string }) {
  // The document id is part of the query's input, so another id reads another profile.
  const query = useQuery(useRpc().documents.getProfile.queryOptions({ documentId }));
  const profile = readState(query);

  // Kept apart from the frame below, so the heading stays in place whichever state is drawn.
  const body = () => {
    switch (profile.status) {
      case 'loading':
        return <SkeletonText label="Loading profile facts" lines={3} />;
      case 'failed':
        return (
          <HStack gap={2} wrap>
            <Text variant="small" tone="secondary">
              Could not load profile facts. {profile.message}
            </Text>
            <Button variant="quiet" size="sm" label="Retry profile facts" onClick={() => void query.refetch()} />
          </HStack>
        );
      case 'data': {
        const lines = profileFactLines(profile.data);
        // A profile can arrive and still give no lines, when all its parts are absent or blank;
        // that is told apart from a failed read.
        if (lines.length === 0) {
          return (
            <Text variant="small" tone="secondary">
              No profile facts were extracted.
            </Text>
          );
        }
        // Lines have no id and two may read the same, so the index serves as the key.
        return (
          <VStack gap={1}>
            {lines.map((line, index) => (
              <Text key={index} as="p" variant="small">
                {line}
              </Text>
            ))}
          </VStack>
        );
      }
    }
  };

  return (
    <VStack gap={2}>
      <Label as="h3">Profile facts the orvane uses</Label>
      {body()}
    </VStack>
  );
}
