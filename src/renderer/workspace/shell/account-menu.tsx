/*
 * Draws the account button of the top bar and the menu it opens, all from the shared `auth.state`
 * query. That one answer feeds the tile's letters, the name and the e-mail, so the button and the
 * menu's header agree. Two of the menu's items lead to the account page through `openAccount`, and
 * the last runs the sign-out mutation, which handles only failure here.
 */
import { DropdownMenu, LetterTile, Text, toast } from '@orvane/ui-kit';
import { useMutation, useQuery } from '@tanstack/react-query';
import { useNavigate } from '@tanstack/react-router';
import { failureMessage } from '../../shared/lib/failure-message';
import { readState } from '../../shared/lib/read-state';
import { useRpc } from '../../shared/lib/use-rpc';
import { useWorkspace } from '../store';
import { accountInitials, accountName } from './account-identity';

/** Who is signed in, the way to the account's settings, and the way out. */
export function AccountMenu() {
  const rpc = useRpc();
  const navigate = useNavigate();
  const clearPendingAction = useWorkspace((state) => state.clearPendingAction);
  const auth = readState(useQuery(rpc.auth.state.queryOptions()));
  // Null while the answer is loading or has failed as well as when it holds no user, so the tile
  // then reads "Yo" and the header "Your account".
  const account = auth.status === 'data' ? auth.data.user : null;
  // A sign-out that went through reloads the page; one that did not leaves the user signed in, told why.
  const signOut = useMutation(
    rpc.auth.signOut.mutationOptions({
      onError: (error) => {
        const text = failureMessage(error);
        // A null message means there is nothing to tell the user, so no toast appears.
        if (text !== null) toast.show({ text, tone: 'error' });
      },
    }),
  );

  const initials = accountInitials(account);
  const email = account?.email.trim() ?? '';
  // Without a section the search is empty, so "Account settings" opens the plain `/account`
  // address, while "Privacy & permissions" opens it with `section=privacy`.
  const openAccount = (section?: 'privacy') => {
    clearPendingAction();
    void navigate({ to: '/account', search: section ? { section } : {} });
  };

  return (
    <DropdownMenu
      button={{ variant: 'bare', size: 'sm', label: 'Account', tooltip: 'Account', children: <LetterTile letters={initials} size="md" shape="round" /> }}
      showChevron={false}
      menuWidth={280}
      header={
        <div className="ws-account-header">
          <LetterTile letters={initials} size="md" shape="round" />
          <span className="ws-account-header__text">
            <Text variant="uiStrong" maxLines={1}>
              {accountName(account)}
            </Text>
            {email !== '' && (
              <Text variant="small" tone="secondary" maxLines={1}>
                {email}
              </Text>
            )}
          </span>
        </div>
      }
      items={[
        { id: 'account-settings', label: 'Account settings', onClick: () => openAccount() },
        { id: 'privacy', label: 'Privacy & permissions', onClick: () => openAccount('privacy') },
        { type: 'divider' },
        { id: 'sign-out', label: 'Sign out', isDisabled: signOut.isPending, onClick: () => signOut.mutate() },
      ]}
    />
  );
}
