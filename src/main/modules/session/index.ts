import { createSessionRouter } from './router';
import { SessionService, type SessionServiceDeps } from './session-service';

export type { CallSpeech, SpeechSessionView } from './call-speech';
export type { CallState, CockpitState } from './call-state';
export { SessionService, type SessionServiceDeps } from './session-service';

/** The call session service, one for the process, and the `session` router over it. */
export function createSessionModule(deps: SessionServiceDeps) {
  const service = new SessionService(deps);
  return { service, sessionRouter: createSessionRouter(service) };
}

export type SessionModule = ReturnType<typeof createSessionModule>;
