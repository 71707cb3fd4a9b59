import type { RpcOutputs } from '../../shared/lib/page-contract';

export type Account = Pick<NonNullable<RpcOutputs['auth']['state']['user']>, 'firstName' | 'lastName' | 'email'>;

const names = (account: Account): string[] => [account.firstName.trim(), account.lastName.trim()].filter((name) => name !== '');

/** The account's first and last name, trimmed, the empty ones left out; "" when it gives none. */
export const fullName = (account: Account): string => names(account).join(' ');

const firstCharacters = (text: string, count: number): string => Array.from(text).slice(0, count).join('');

const NO_ACCOUNT = 'Yo';

/**
 * The account's letters, wherever its tile shows: the first letter of each name given, else the
 * e-mail's first two characters, upper-cased. With nothing to go by (no account, or one with
 * neither names nor e-mail) the tile reads "Yo", for "You", rather than showing empty.
 */
export function accountInitials(account: Account | null | undefined): string {
  if (!account) return NO_ACCOUNT;
  const given = names(account);
  const letters = given.length > 0 ? given.map((name) => firstCharacters(name, 1)).join('') : firstCharacters(account.email.trim(), 2);
  return letters === '' ? NO_ACCOUNT : letters.toLocaleUpperCase();
}

/** How the account menu names the signed-in person. */
export function accountName(account: Account | null | undefined): string {
  if (!account) return 'Your account';
  return fullName(account) || account.email.trim() || 'Your account';
}
