import { serialized } from './failure-message';

/**
 * Whether a write went out and no answer came back (the time limit passed, or the link dropped
 * on the way): the service may have stored it. A refusal carries the status it answered with.
 */
export function isAnswerUnknown(error: unknown): boolean {
  const refusal = serialized(error);
  return refusal?.code === 'NETWORK' && typeof refusal.details?.status !== 'number';
}
