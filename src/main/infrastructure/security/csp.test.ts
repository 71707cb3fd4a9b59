import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { BASE_POLICY_TEXT } from '../../../shared/content-security-policy';
import { WINDOW_KINDS } from '../../../shared/window-kind';
import { createHostSession } from '../../platform/host/host-session';
import { buildPolicy, installCspHeaders } from './csp';

const API = 'https://api.orvane.com';

describe('content security policy', () => {
  it('has the base text, and the header copy adds only the API origin to connect-src', () => {
    expect(BASE_POLICY_TEXT).toBe(
      "default-src 'self'; script-src 'self'; style-src 'self'; img-src 'self' data:; font-src 'self' data:; connect-src 'self'; object-src 'none'; frame-src 'none'; base-uri 'none'; form-action 'none'",
    );
    expect(buildPolicy(API)).toBe(BASE_POLICY_TEXT.replace("connect-src 'self'", `connect-src 'self' ${API}`));
  });

  it('puts the header on top-level page loads only, keeping the other headers', () => {
    const session = createHostSession();
    installCspHeaders(session, API);
    const page = session.respond({ url: 'http://localhost/index.html', resourceType: 'mainFrame', responseHeaders: { 'X-Other': ['1'] } });
    expect(page).toEqual({ 'X-Other': ['1'], 'Content-Security-Policy': [buildPolicy(API)] });
    const script = { url: 'http://localhost/app.js', resourceType: 'script', responseHeaders: { 'X-Other': ['1'] } };
    expect(session.respond(script)).toEqual({ 'X-Other': ['1'] });
  });

  it('is carried unchanged by every page file that exists', () => {
    const rendererDir = path.resolve(import.meta.dirname, '../../../renderer');
    for (const kind of WINDOW_KINDS) {
      const file = path.join(rendererDir, kind, 'index.html');
      if (!existsSync(file)) continue;
      const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(readFileSync(file, 'utf8'));
      expect(meta?.[1], file).toBe(BASE_POLICY_TEXT);
    }
  });
});
