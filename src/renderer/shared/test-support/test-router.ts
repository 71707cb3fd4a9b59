/*
 * Builds a tRPC router that serves as a source of types: `TestRouter` is read off the value, and
 * `createTestPage` hands it to the page client so that calls in tests are checked against these
 * names, inputs and results. Inputs are typed by their zod schemas, and results by the return
 * annotations on the resolvers.
 */
import { initTRPC } from '@trpc/server';
import { z } from 'zod';

// A small router of the main process's shape, for typing pages' calls in tests. Its resolvers
// never run: the fake bridge answers instead.
const t = initTRPC.create();

interface Prospect {
  readonly id: string;
  readonly name: string;
}

/**
 * Returning `never` lets the one helper stand in any resolver, since `never` fits every annotated
 * result. Throwing makes a call that does reach a resolver fail loudly instead of yielding
 * undefined.
 */
const unused = (): never => {
  throw new Error('answered by the fake bridge');
};

/**
 * A resolver without a return annotation, such as `rename`, has `never` as its result type, so a
 * test can't read fields off its answer. Annotate it first if a test needs them.
 */
export const testRouter = t.router({
  config: t.router({ get: t.procedure.query((): { readonly platform: string } => unused()) }),
  auth: t.router({ state: t.procedure.query((): { readonly signedIn: boolean } => unused()) }),
  connectivity: t.router({ state: t.procedure.query((): { readonly reachable: boolean } => unused()) }),
  session: t.router({
    callState: t.procedure.query((): { readonly phase: string } => unused()),
    cockpitState: t.procedure.query((): { readonly open: boolean } => unused()),
    startCall: t.procedure.input(z.object({ topology: z.enum(['live', 'rehearsal']) })).mutation(() => unused()),
  }),
  prospects: t.router({
    list: t.procedure.input(z.object({ page: z.number() })).query((): Prospect[] => unused()),
    get: t.procedure.input(z.object({ id: z.string() })).query((): Prospect => unused()),
    create: t.procedure.input(z.object({ name: z.string() })).mutation((): Prospect => unused()),
  }),
  documents: t.router({
    list: t.procedure.input(z.object({ prospectId: z.string() }).optional()).query((): string[] => unused()),
    upload: t.procedure.mutation((): { readonly id: string } | null => unused()),
    archive: t.procedure.input(z.object({ id: z.string() })).mutation(() => unused()),
    archiveOrphaned: t.procedure.mutation(() => unused()),
    rename: t.procedure.input(z.object({ id: z.string(), name: z.string() })).mutation(() => unused()),
  }),
  playbooks: t.router({
    list: t.procedure.query((): string[] => unused()),
    update: t.procedure.input(z.object({ id: z.string() })).mutation(() => unused()),
  }),
  prefs: t.router({ get: t.procedure.query((): object => unused()), set: t.procedure.mutation(() => unused()) }),
  memory: t.router({ list: t.procedure.query((): string[] => unused()), reset: t.procedure.mutation(() => unused()) }),
  reports: t.router({
    list: t.procedure.query((): string[] => unused()),
    rename: t.procedure.input(z.object({ id: z.string() })).mutation(() => unused()),
    setVisibility: t.procedure.input(z.object({ id: z.string() })).mutation(() => unused()),
  }),
  teamFeedback: t.router({ get: t.procedure.input(z.object({ id: z.string() })).query((): string => unused()) }),
});

/**
 * Being a type, it can be imported with `import type`, as test-page.ts does, without loading the
 * router at run time.
 */
export type TestRouter = typeof testRouter;
