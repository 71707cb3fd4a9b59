/*
 * Exposes the auth module to pages as typed procedures. Input is checked by a schema first, then
 * the call is handed to the module, which holds the state and decides whether it is allowed.
 * `AuthProcedurePort` narrows the module to the operations used here.
 */
import { z } from 'zod';
import { procedure, router } from '../../infrastructure/rpc/procedures';
import type { AuthModule } from './auth-module';
import { ORGANIZATION_ID_PATTERN } from './oauth-session';

/** The operations of the auth module that the procedures hand their calls to. */
export type AuthProcedurePort = Pick<
  AuthModule,
  | 'state'
  | 'signIn'
  | 'reopenSignIn'
  | 'copySignInLink'
  | 'workspaces'
  | 'refreshWorkspace'
  | 'switchWorkspace'
  | 'cancelWorkspaceSwitch'
  | 'openWorkspaceWeb'
  | 'markReadinessSeen'
  | 'signOut'
>;

/**
 * The outer `optional` lets a page sign in with no input at all.
 */
const SignInInput = z
  .strictObject({
    mode: z.literal('sign-up').optional(),
    delivery: z.literal('copied').optional(),
  })
  .optional();

/** The pages' whole interface to sign-in and workspace access; only the workspace window calls it. */
export function createAuthRouter(auth: AuthProcedurePort) {
  return router({
    state: procedure.query(() => auth.state()),
    signIn: procedure.input(SignInInput).mutation(({ input }) => {
      // Not returned, so the page gets undefined; the outcome shows up in the auth state. Absent
      // options are left out rather than passed as undefined.
      auth.signIn({
        ...(input?.mode ? { mode: input.mode } : {}),
        ...(input?.delivery ? { delivery: input.delivery } : {}),
      });
    }),
    reopenSignIn: procedure.mutation(() => auth.reopenSignIn()),
    copySignInLink: procedure.mutation(() => auth.copySignInLink()),
    workspaces: procedure.query(() => auth.workspaces()),
    refreshWorkspace: procedure.mutation(async () => {
      // The state is read only after the refresh has finished, so the page receives its result; a
      // failed refresh rejects instead.
      await auth.refreshWorkspace();
      return auth.state();
    }),
    switchWorkspace: procedure
      .input(z.strictObject({ organizationId: z.string().regex(ORGANIZATION_ID_PATTERN) }))
      .mutation(({ input }) => auth.switchWorkspace(input.organizationId)),
    cancelWorkspaceSwitch: procedure.mutation(() => auth.cancelWorkspaceSwitch()),
    openWorkspaceWeb: procedure.input(z.enum(['manage', 'create'])).mutation(({ input }) => auth.openWorkspaceWeb(input)),
    markReadinessSeen: procedure.mutation(() => auth.markReadinessSeen()),
    signOut: procedure.mutation(() => auth.signOut()),
  });
}

/**
 * Derived from the router itself, so a new or changed procedure alters the type with it.
 */
export type AuthRouter = ReturnType<typeof createAuthRouter>;
