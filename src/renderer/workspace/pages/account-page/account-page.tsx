import { PageShell, SideNav, SideNavAction, Text } from '@orvane/ui-kit';
import { useMutation, useQuery } from '@tanstack/react-query';
import { Link } from '@tanstack/react-router';
import { LogOut } from 'lucide-react';
import type { ComponentType } from 'react';
import { readState } from '../../../shared/lib/read-state';
import { useRpc } from '../../../shared/lib/use-rpc';
import { MemoryPage } from '../memory-page/memory-page';
import { workspaceLabel } from './account-words';
import { DefaultPlaybookSettings } from './default-playbook-settings';
import { LanguageSettings } from './language-settings';
import { notify } from './notify';
import { PrivacySettings } from './privacy-settings';
import { sectionEntry, sections, type AccountSection } from './sections';
import { WorkspaceSettings } from './workspace-settings';

const CONTENT: Readonly<Record<AccountSection, ComponentType>> = {
  workspace: WorkspaceSettings,
  language: LanguageSettings,
  default: DefaultPlaybookSettings,
  memory: MemoryPage,
  privacy: PrivacySettings,
};

export interface AccountPageProps {
  readonly section: AccountSection;
}

/**
 * The account settings, one section at a time. The section lives in the address, and moving
 * between sections replaces the history entry, so Back leaves the page rather than stepping
 * through what was looked at. Only the shown section is mounted: leaving one drops its editing.
 */
export function AccountPage({ section }: AccountPageProps) {
  const rpc = useRpc();
  const auth = readState(useQuery(rpc.auth.state.queryOptions()));
  const state = auth.status === 'data' ? auth.data : null;
  const entry = sectionEntry(section);
  const Content = CONTENT[entry.id];
  return (
    <PageShell
      label="Account"
      title={entry.label}
      titleSize="settings"
      lede={entry.lede?.(workspaceLabel(state?.workspace ?? null))}
      nav={
        <SideNav
          label="Account"
          items={sections}
          current={entry.id}
          renderLink={(item, link) => <Link to="/account" search={{ section: item.id as AccountSection }} replace {...link} />}
          footer={<AccountFooter email={state?.user?.email ?? ''} />}
        />
      }
    >
      <Content />
    </PageShell>
  );
}

function AccountFooter({ email }: { email: string }) {
  const rpc = useRpc();
  const config = readState(useQuery(rpc.config.get.queryOptions()));
  const signOut = useMutation(rpc.auth.signOut.mutationOptions({ onError: notify }));
  return (
    <>
      {/* The main process announces the signed-out state; the window then leaves by itself. */}
      <SideNavAction label="Sign out" icon={LogOut} isLoading={signOut.isPending} onClick={() => signOut.mutate(undefined)} />
      {email !== '' && (
        <Text as="div" variant="small" tone="secondary" maxLines={1}>
          {email}
        </Text>
      )}
      {config.status === 'data' && (
        <Text as="div" variant="meta" tone="tertiary">
          {`${config.data.productName} ${config.data.appVersion}`}
        </Text>
      )}
    </>
  );
}
