/*
 * Gives sign-in and workspace access one read-only record for pages to show, and the sentences
 * used when an operation is refused or fails. A running attempt is described in `signInAttempt`; a
 * failed one leaves its kind in `signInFailure` beside a sentence in `signInError`.
 * `confirmSignIn` throws several of the sentences as a `ProceduralError`, which is how they reach
 * that record.
 */
import type { WorkspaceResponse } from '@orvane/protocol';
import type { UserInfo } from './user-info';

/**
 * The router takes only 'sign-up' from a page and refuses an explicit 'sign-in', so a page asks
 * for the plain sign-in by leaving the mode out. Delivery follows the same rule with 'copied'.
 */
export type SignInMode = 'sign-in' | 'sign-up';
export type SignInDelivery = 'browser' | 'copied';
export type SignInFailure = 'timed_out' | 'declined' | 'failed';

/** The sign-in attempt in progress; a page counts the time left down from `expiresAt`. */
export interface SignInAttempt {
  readonly mode: SignInMode;
  readonly delivery: SignInDelivery;
  /** The browser could not open the attempt's page (its last try to, when it was reopened). */
  readonly browserFailed: boolean;
  readonly startedAt: number;
  readonly expiresAt: number;
}

/** Who is signed in and in which workspace this device may work: the one record pages read. */
export interface AuthState {
  readonly configured: boolean;
  readonly signedIn: boolean;
  readonly user: UserInfo | null;
  readonly workspace: WorkspaceResponse | null;
  readonly workspaceError: string | null;
  /**
   * True during a plain browser sign-in as well, not only while moving between two workspaces.
   */
  readonly switchingWorkspace: boolean;
  readonly checkingWorkspace: boolean;
  readonly signInError: string | null;
  /**
   * Outlives a cancel: a timed-out attempt that is then cancelled still reads 'timed_out'.
   */
  readonly signInFailure: SignInFailure | null;
  readonly signedInBefore: boolean;
  readonly signInAttempt: SignInAttempt | null;
  readonly workspaceOffline: boolean;
  readonly workspaceCheckedAt: number | null;
  readonly readinessDue: boolean;
  readonly upgradedSession: boolean;
}

/**
 * The router tests compare several of these word for word, so a reworded sentence must change
 * there too.
 */
export const AUTH_MESSAGES = {
  workspaceUnverified: 'Workspace access could not be verified. Reconnect or try again.',
  timedOut: 'Workspace sign-in timed out. Your previous workspace is unchanged.',
  declined: 'Sign-in was not completed. Reconnect your workspace to try again.',
  completionFailed: 'We could not finish workspace sign-in. Your previous sign-in is unchanged. Try reconnecting.',
  callActive: 'End this session before switching workspaces or accounts.',
  notConfigured: 'Sign-in is not configured in this build. Please contact support.',
  switching: 'Finish or cancel workspace switching before continuing.',
  signInRequired: 'Sign-in required',
  noAttempt: 'No sign-in is in progress.',
  signInFirst: 'Sign in before choosing a workspace.',
  notAMember: 'You no longer belong to that workspace.',
  webNotConfigured: 'Web management is not configured in this build.',
  otherAccount: 'The browser authorized a different account or workspace. Choose the requested workspace and try again.',
  bootstrapMismatch: 'The selected workspace could not be verified. Sign in again.',
  workspaceMismatch: 'The workspace response did not match the authorized workspace.',
  accountMismatch: 'The signed-in account could not be verified. Try again.',
} as const;
