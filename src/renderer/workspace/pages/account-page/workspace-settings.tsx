import { Button, LetterTile, Section, SettingRow, Text } from '@orvane/ui-kit';
import { useMutation, useQuery } from '@tanstack/react-query';
import { ExternalLink } from 'lucide-react';
import { readState } from '../../../shared/lib/read-state';
import { useRpc } from '../../../shared/lib/use-rpc';
import { workspaceName } from '../../workspace-access';
import { accountInitials } from '../../shell/account-identity';
import { accountDescription, accountTitle, isTeam, workspaceDescription } from './account-words';
import { notify } from './notify';
import { WorkspaceSelector } from '../../workspace-selector/workspace-selector';
import { accountInitial, WorkspaceTile } from '../../workspace-selector/workspace-tile';

const PERSONAL_NOTE =
  'Personal is yours alone: no members, no sharing. Anything you create here stays here even if you later join or leave a Team.';
const TEAM_NOTE =
  'Members and roles are managed in the web console. Private content stays private until its owner explicitly shares it.';

/** The workspace the window works in, the way to another one, and who the user is in a team. */
export function WorkspaceSettings() {
  const rpc = useRpc();
  const auth = readState(useQuery(rpc.auth.state.queryOptions()));
  // Until the auth state answers (or when it cannot be read) the rows keep their waiting form.
  const account = auth.status === 'data' ? auth.data.user : null;
  const workspace = auth.status === 'data' ? auth.data.workspace : null;
  const manage = useMutation(rpc.auth.openWorkspaceWeb.mutationOptions({ onError: notify }));
  return (
    <Section>
      <SettingRow
        leading={workspace && <WorkspaceTile workspace={workspace} initial={accountInitial(account)} size="md" />}
        title={workspace ? workspaceName(workspace) : 'Current workspace'}
        description={workspaceDescription(workspace)}
        action={<WorkspaceSelector embedded />}
      />
      {isTeam(workspace) && (
        <SettingRow
          leading={<LetterTile letters={accountInitials(account)} shape="round" size="md" />}
          title={accountTitle(account)}
          description={accountDescription(account, workspace)}
          action={
            <Button
              size="sm"
              variant="ghost"
              label="View members and roles on the web"
              icon={ExternalLink}
              isLoading={manage.isPending}
              onClick={() => manage.mutate('manage')}
            />
          }
        />
      )}
      <Text as="p" variant="small" tone="secondary">
        {workspace?.is_personal ? PERSONAL_NOTE : TEAM_NOTE}
      </Text>
    </Section>
  );
}
