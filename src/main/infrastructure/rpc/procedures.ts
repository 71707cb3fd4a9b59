import { initTRPC } from '@trpc/server';

// Procedures read no request context: the gateway has already checked the sender.
const rpc = initTRPC.create();

export const router = rpc.router;
export const procedure = rpc.procedure;
export const mergeRouters = rpc.mergeRouters;
