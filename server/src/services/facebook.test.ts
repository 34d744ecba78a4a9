/*
 * Runs the Graph verifier against a local fake that issues tokens with a chosen app, user and
 * validity. A token is vouched for only when all three fit; every other case must give null rather
 * than throw.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFakeGraph, type FakeGraph } from '../test-support/fake-graph.js';
import { graphFacebook, type FacebookVerifier } from './facebook.js';

describe('the Graph token check', () => {
  let graph: FakeGraph;
  let facebook: FacebookVerifier;
  beforeAll(async () => {
    graph = await startFakeGraph();
    facebook = graphFacebook({ graphUrl: graph.url, appId: graph.appId, appSecret: graph.appSecret });
    graph.issue('good', { appId: graph.appId, userId: '1001', email: 'ana@example.com' });
    graph.issue('no-email', { appId: graph.appId, userId: '1002' });
    // This token and the expired one name the same user as `good`, so only the app or the validity
    // can be the reason for refusal.
    graph.issue('other-app', { appId: '999', userId: '1001' });
    graph.issue('expired', { appId: graph.appId, userId: '1001', valid: false });
  });
  afterAll(() => graph.close());

  it('vouches for a valid token of our app that belongs to the user', async () => {
    expect(await facebook.verify('good', '1001')).toEqual({ id: '1001', email: 'ana@example.com' });
    // An address that was not granted becomes an empty string, not a refusal.
    expect(await facebook.verify('no-email', '1002')).toEqual({ id: '1002', email: '' });
  });

  // The empty token and the id with letters are refused before any request is sent; the other rows
  // need the answer of `debug_token`.
  it.each([
    ['a token of another user', 'good', '1002'],
    ['a token issued for another app', 'other-app', '1001'],
    ['an expired token', 'expired', '1001'],
    ['an unknown token', 'made-up', '1001'],
    ['an empty token', '', '1001'],
    ['a Facebook id that is not a number', 'good', '1001 OR 1=1'],
  ])('refuses %s', async (_case, token, fid) => {
    expect(await facebook.verify(token, fid)).toBeNull();
  });

  it('refuses when the app credentials are wrong or Facebook cannot be reached', async () => {
    const wrongSecret = graphFacebook({ graphUrl: graph.url, appId: graph.appId, appSecret: 'wrong' });
    expect(await wrongSecret.verify('good', '1001')).toBeNull();
    // The failed connection makes `fetch` reject, which the verifier turns into null.
    const unreachable = graphFacebook({
      graphUrl: 'http://127.0.0.1:9/',
      appId: graph.appId,
      appSecret: 'x',
    });
    expect(await unreachable.verify('good', '1001')).toBeNull();
  });
});
