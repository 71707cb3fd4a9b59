import { pathToFileURL } from 'node:url';
import { app, net, protocol } from 'electron';
import { createPageFileRule } from '../page-file-rule';

type PageFileRule = ReturnType<typeof createPageFileRule>;

/**
 * The shell's answer to a page's request for a local file, under the page file rule: a refused
 * file fails unread, whatever the pages' content policy would admit from a file address.
 */
export function pageFileResponse(rule: PageFileRule, request: GlobalRequest): Promise<GlobalResponse> | GlobalResponse {
  // The shell does not say which window asked, so refusals are logged once in all.
  const answer = rule.answer(request.url, undefined);
  if (answer === 'refused') return new Response(null, { status: 403 });
  if (answer === 'missing') return new Response(null, { status: 404 });
  return net.fetch(pathToFileURL(answer.serve).href, { bypassCustomProtocolHandlers: true });
}

/** From the moment the shell is ready, every `file:` request of every page goes through the rule. */
export async function guardElectronPageFiles(mainDir: string): Promise<void> {
  const rule = createPageFileRule(mainDir);
  await app.whenReady();
  protocol.handle('file', (request) => pageFileResponse(rule, request));
}
