/*
 * Checks the security headers on real answers of the health route, and the wording of the policy
 * they carry. Each case starts its own server, since the configuration differs, and leaves it in a
 * shared variable for the clean-up after the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test-support/test-server.js';
import { CONTENT_SECURITY_POLICY } from './security.js';

describe('security headers', () => {
  let server: TestServer | undefined;
  afterEach(() => server?.close());

  it('sends the content security policy, which lets the worker and manifest load and no page frame the app', async () => {
    server = await startTestServer();
    const response = await fetch(`${server.url}healthz`);
    expect(response.headers.get('content-security-policy')).toBe(CONTENT_SECURITY_POLICY);
    for (const directive of [
      "worker-src 'self'",
      "manifest-src 'self'",
      "frame-ancestors 'none'",
      "object-src 'none'",
    ]) {
      // The header was just shown to equal the constant, so the single directives can be looked up
      // in the constant.
      expect(CONTENT_SECURITY_POLICY).toContain(directive);
    }
    expect(CONTENT_SECURITY_POLICY).toMatch(/img-src 'self' data: blob:/);
    // The pattern stops at the next semicolon and so stays inside script-src; style-src does allow
    // inline styles and must not make this fail.
    expect(CONTENT_SECURITY_POLICY).not.toMatch(/script-src[^;]*'unsafe-inline'/);
  });

  // Each row gives the environment, the request headers and whether HSTS is expected. Either an
  // https PUBLIC_URL or a request seen as https is enough, and the forwarded header counts only
  // with TRUST_PROXY set.
  it.each([
    ['an http PUBLIC_URL', { PUBLIC_URL: 'http://localhost:8080/' }, {}, false],
    ['an https PUBLIC_URL', { PUBLIC_URL: 'https://varenzia.example.com/' }, {}, true],
    ['https from a trusted proxy', { TRUST_PROXY: '1' }, { 'x-forwarded-proto': 'https' }, true],
    ['https claimed by a client with no trusted proxy', {}, { 'x-forwarded-proto': 'https' }, false],
  ])('sends HSTS for %s: %s', async (_case, env, headers, hsts) => {
    server = await startTestServer({ env });
    const response = await fetch(`${server.url}healthz`, { headers });
    // A missing header reads as null, so the false rows prove that it is absent.
    expect(response.headers.get('strict-transport-security')).toBe(
      hsts ? 'max-age=31536000; includeSubDomains' : null,
    );
  });
});
