/**
 * The pages' content security policy. Every page file carries `BASE_POLICY_TEXT` in a meta element
 * of its head: pages loaded from the application's files get no response headers, so that copy is
 * the policy in force. It allows no connection beyond the page's own origin; pages reach the service
 * only through the main process.
 */
export const BASE_POLICY = [
  ['default-src', ["'self'"]],
  ['script-src', ["'self'"]],
  ['style-src', ["'self'"]],
  ['img-src', ["'self'", 'data:']],
  ['font-src', ["'self'", 'data:']],
  ['connect-src', ["'self'"]],
  ['object-src', ["'none'"]],
  ['frame-src', ["'none'"]],
  // Neither falls back to default-src: without them an injected <base> or form could send the page elsewhere.
  ['base-uri', ["'none'"]],
  ['form-action', ["'none'"]],
] as const satisfies readonly (readonly [string, readonly string[]])[];

type Policy = readonly (readonly [directive: string, sources: readonly string[]])[];

export const policyText = (policy: Policy): string =>
  policy.map(([directive, sources]) => `${directive} ${sources.join(' ')}`).join('; ');

export const BASE_POLICY_TEXT = policyText(BASE_POLICY);

