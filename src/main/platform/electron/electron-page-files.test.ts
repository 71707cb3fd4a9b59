/*
 * Checks the page file guard against a fake shell that records protocol handlers in a map. Each
 * test builds a folder of page files, installs the guard, then calls the recorded `file` handler
 * directly and compares status and body.
 */
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../../test-support/log-capture';
import { ESCAPING_URLS, PAGE_FILE_CASES, pageFilesBuild, pageFileUrl } from '../../../../test-support/page-files';
import { guardElectronPageFiles } from './electron-page-files';

// The shell's protocol handlers, ready at once, and its fetch of a local file as the shell's own
// file handler answers it: the file's bytes, or a failure when there is none.
const shell = vi.hoisted(() => ({
  handlers: new Map<string, (request: Request) => Response | Promise<Response>>(),
}));
// The mock is hoisted above the imports, so the state it uses has to come from vi.hoisted.
vi.mock('electron', () => ({
  app: { whenReady: () => Promise.resolve() },
  protocol: {
    handle: (scheme: string, handler: (request: Request) => Response | Promise<Response>) => {
      // A second registration of a scheme fails, which is why guarded() empties the map before
      // each install.
      if (shell.handlers.has(scheme)) throw new Error(`${scheme} is already handled`);
      shell.handlers.set(scheme, handler);
    },
  },
  net: {
    fetch: async (url: string, init?: { bypassCustomProtocolHandlers?: boolean }) => {
      // Fetching a `file:` address without the bypass would reach the guard's own handler again,
      // without end.
      if (!init?.bypassCustomProtocolHandlers) throw new Error('the fetch would come back to the handler');
      return new Response(await readFile(fileURLToPath(url)));
    },
  },
}));

async function guarded(mainDir: string) {
  shell.handlers.clear();
  // The handler is registered only after whenReady settles, so it can't be looked up before this
  // await.
  await guardElectronPageFiles(mainDir);
  const handler = shell.handlers.get('file');
  if (!handler) throw new Error('no file handler');
  return async (url: string) => {
    const response = await handler(new Request(url));
    return { status: response.status, body: await response.text() };
  };
}

describe('the shell binding of the page files', () => {
  it.each(PAGE_FILE_CASES)('%s', async (_case, file, expected) => {
    captureLogs();
    const { root, mainDir } = pageFilesBuild();
    const answer = await (await guarded(mainDir))(pageFileUrl(root, file));
    // The table turns the expected verdict into a whole answer; refused and missing files both
    // have an empty body.
    expect(answer).toEqual({ serve: { status: 200, body: 'export {};' }, missing: { status: 404, body: '' }, refused: { status: 403, body: '' } }[expected]);
  });

  it('refuses a file on another host and an encoded separator', async () => {
    captureLogs();
    const { renderer, mainDir } = pageFilesBuild();
    const fetchFile = await guarded(mainDir);
    const answers = await Promise.all(ESCAPING_URLS(renderer).map(fetchFile));
    expect(answers.map((answer) => answer.status)).toEqual([403, 403, 403]);
  });
});
