/*
 * Checks that a `call` taken before `bind` still reaches the later operation, because it looks up
 * the current one when run.
 */
import { describe, expect, it } from 'vitest';
import { lateBound } from './late-bound';

describe('lateBound', () => {
  it('runs the placeholder until bound, then the operation, through the function handed out earlier', () => {
    const isCallActive = lateBound(() => false);
    const handedOut = isCallActive.call;
    expect(handedOut()).toBe(false);
    isCallActive.bind(() => true);
    expect(handedOut()).toBe(true);
  });
});
