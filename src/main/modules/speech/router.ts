/*
 * Puts a speech service behind RPC procedures: one query reads its session, link, gating and
 * speaking state together, and the mutations pass straight through to it and return nothing.
 */
import { z } from 'zod';
import { procedure, router } from '../../infrastructure/rpc/procedures';
import type { SpeechService } from './speech.service';

/** The speech pipeline's procedures; no page calls them, they serve diagnosis and support. */
export function createSpeechRouter(service: SpeechService) {
  return router({
    status: procedure.query(() => ({
      session: service.getSession(),
      wire: service.getWireLinkStatus(),
      vad: service.getVadStatus(),
      speaking: { microphone: service.getIsMicSpeakingDebounced(), system: service.getIsSystemSpeakingDebounced() },
    })),
    setVad: procedure.input(z.strictObject({ enabled: z.boolean() })).mutation(async ({ input }) => {
      // Awaited so that a rejection by the service fails the procedure call too.
      await service.setVadEnabled(input.enabled);
    }),
    disconnect: procedure.mutation(() => {
      service.disconnect();
    }),
    reconnect: procedure.mutation(async () => {
      await service.reconnect();
    }),
  });
}

export type SpeechRouter = ReturnType<typeof createSpeechRouter>;
