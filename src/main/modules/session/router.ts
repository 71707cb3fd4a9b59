/*
 * Turns page requests into calls on one session service. An input is parsed by a strict schema
 * before its handler runs, so an unknown key or a wrong type fails the request without reaching
 * the service. The router keeps no state: call phase, cockpit and protection state are read from
 * the service each time, and what it throws is not caught here. The last procedures answer on
 * their own, so that pages shared with another host still get a reply.
 */
import { z } from 'zod';
import { nonNegativeInt, strictObject, text, Topology, uuid } from '@orvane/protocol';
import { ProceduralError } from '../../../shared/ipc-errors';
import { procedure, router } from '../../infrastructure/rpc/procedures';
import type { SessionService } from './session-service';
import { StartCallInputSchema } from './start-call-input';

/** How the pages drive calls, the cockpit and screen-share protection; each procedure is one operation. */
export function createSessionRouter(service: SessionService) {
  return router({
    prepareCall: procedure.input(z.strictObject({ topology: Topology })).mutation(({ input }) => {
      // The block body drops whatever the service returns, so the page gets undefined; the
      // handlers written as bare expressions pass the service's result on.
      service.prepareCall(input.topology);
    }),
    startCall: procedure.input(StartCallInputSchema).mutation(({ input }) => service.startCall(input)),
    endCall: procedure.mutation(() => service.endCall()),
    requestAnswer: procedure.input(z.strictObject({ ref: nonNegativeInt() })).mutation(({ input }) => {
      service.requestAnswer(input.ref);
    }),
    cancelTurn: procedure.input(z.strictObject({ turnId: text(1) })).mutation(({ input }) => {
      service.cancelTurn(input.turnId);
    }),
    callState: procedure.query(() => service.callState()),
    openCockpit: procedure.mutation(() => service.openCockpit()),
    closeCockpit: procedure.mutation(() => {
      service.closeCockpit();
    }),
    cockpitState: procedure.query(() => service.cockpitState()),
    answerLatest: procedure.mutation(() => {
      service.answerLatestCue();
    }),
    shortcutSheet: procedure.query(() => service.shortcutSheetSeen()),
    markShortcutSheetSeen: procedure.mutation(() => {
      service.markShortcutSheetSeen();
    }),
    openDebrief: procedure.input(strictObject({ sessionId: uuid() })).mutation(({ input }) => {
      service.openDebrief(input.sessionId);
    }),
    stealthState: procedure.query(() => service.stealthState()),
    setStealth: procedure.input(strictObject({ protected: z.boolean() })).mutation(({ input }) => service.setStealth(input.protected)),

    // Another host of the pages interrupts and resumes calls and pops the cockpit out; this
    // desktop does none of that.
    interruptedCall: procedure.query(() => null),
    resumeCall: procedure.mutation(() => {
      // `interruptedCall` answers null, so there is nothing to resume; a page that asks anyway
      // gets a failure, while the no-ops below succeed.
      throw new ProceduralError('There is no call to continue.');
    }),
    endInterruptedCall: procedure.mutation(() => undefined),
    popOutCockpit: procedure.mutation(() => undefined),
    dockCockpit: procedure.mutation(() => undefined),
  });
}
