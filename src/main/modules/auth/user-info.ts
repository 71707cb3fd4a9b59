import { z } from 'zod';
import { ValidationError } from '../../../shared/ipc-errors';
import type { JwtClaims } from '../../infrastructure/storage/jwt-utils';

/** The signed-in user's profile, as pages see it. */
export const UserInfoSchema = z.strictObject({
  id: z.string(),
  email: z.string(),
  firstName: z.string(),
  lastName: z.string(),
  imageUrl: z.string(),
});
export type UserInfo = z.infer<typeof UserInfoSchema>;

const claimText = (claims: JwtClaims, name: string): string => {
  const value = claims[name];
  return typeof value === 'string' ? value : '';
};

/** The profile an ID token's claims describe; every claim but the subject may be missing. */
export function userFromClaims(claims: JwtClaims): UserInfo {
  const id = claims.sub;
  if (typeof id !== 'string' || id === '') throw new ValidationError('ID token has no subject');
  return {
    id,
    email: claimText(claims, 'email'),
    firstName: claimText(claims, 'given_name'),
    lastName: claimText(claims, 'family_name'),
    imageUrl: claimText(claims, 'picture'),
  };
}

export const sameUser = (a: UserInfo, b: UserInfo): boolean =>
  a.id === b.id && a.email === b.email && a.firstName === b.firstName && a.lastName === b.lastName && a.imageUrl === b.imageUrl;
