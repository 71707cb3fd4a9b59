import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../../../test-support/log-capture';
import { createHostExternalLinks } from '../../platform/host/host-external-links';
import type { Platform } from '../../platform/port';
import { createOpenExternal } from './open-external';

const setup = (platform: Platform = 'darwin') => {
  const links = createHostExternalLinks(platform);
  return { links, openExternal: createOpenExternal(links) };
};

describe('openExternal', () => {
  it.each([
    'https://app.orvane.com/desktop/sign-in?state=s3cret',
    'http://example.com/',
    'x-apple.systempreferences:com.apple.preference.security?Privacy_Microphone',
    'HTTPS://APP.ORVANE.COM/',
  ])('hands %s to the system', async (link) => {
    const { links, openExternal } = setup();
    await openExternal(link, { rejectOnError: true });
    expect(links.opened).toEqual([new URL(link).href]);
  });

  it.each(['file:///etc/passwd', 'orvane://callback?code=abc', 'javascript:alert(1)', 'mailto:a@b.c'])(
    'opens no %s link',
    async (link) => {
      const { links, openExternal } = setup();
      await expect(openExternal(link)).resolves.toBeUndefined();
      await expect(openExternal(link, { rejectOnError: true })).rejects.toMatchObject({
        code: 'VALIDATION',
        message: 'This URL scheme is not allowed',
      });
      expect(links.opened).toEqual([]);
    },
  );

  it('refuses a text that is not a URL', async () => {
    const { openExternal } = setup();
    await expect(openExternal('not a url', { rejectOnError: true })).rejects.toMatchObject({
      code: 'VALIDATION',
      message: 'Cannot open a malformed URL',
    });
  });

  it('reports a link the system cannot open as a failure to retry', async () => {
    const { openExternal } = setup('darwin');
    await expect(openExternal('ms-settings:privacy-microphone')).resolves.toBeUndefined();
    await expect(openExternal('ms-settings:privacy-microphone', { rejectOnError: true })).rejects.toMatchObject({
      code: 'PROCEDURAL',
      message: 'The operating system could not open this link. Try again.',
      details: { kind: 'OPEN_EXTERNAL_FAILED' },
    });
  });

  it('logs links by their shape, never with a query value', async () => {
    const logs = captureLogs();
    const links = { openExternal: async (url: string) => Promise.reject(new Error(`cannot open ${url}`)) };
    const openExternal = createOpenExternal(links);
    await openExternal('https://app.orvane.com/x?code=c0de&state=st4te');
    await openExternal('orvane://callback?code=c0de&state=st4te');
    await openExternal('::: code=c0de');
    expect(logs.map((r) => r.message)).toEqual([
      'openExternal failed: OS could not open URL',
      'openExternal blocked: scheme not in allowlist',
      'openExternal blocked: malformed URL',
    ]);
    expect(logs.map((r) => r.metadata?.link)).toEqual(['https://app.orvane.com/x?code,state', 'orvane://callback?code,state', 'unparseable']);
    expect(JSON.stringify(logs)).not.toMatch(/c0de|st4te/);
  });
});
