/*
 * Runs the sign-in chain in a test app whose transport, storage, navigation and dialogs can be
 * inspected. A test starts the chain without waiting for its result, answers the requests by hand,
 * and then awaits the outcome. The order of answers matters, because "savemobileid" is sent only
 * after "savetokenpush" has been accepted.
 */
import { TestBed } from '@angular/core/testing';

import type { SessionKey } from '../session/session-keys';
import { DIALOGS } from '../dialogs/dialogs';
import { setUpTestApp, type TestApp } from '../../testing/test-app';
import { SignInChain } from './sign-in-chain';

interface Run {
  app: TestApp;
  /**
   * Kept inside an object because an async function that returned the bare promise would wait for
   * it, and it cannot settle before the test answers the requests.
   */
  signedIn: Promise<boolean>;
}

/** Starts the chain for `token` under an open indicator; "savetokenpush" and "savemobileid" wait. */
async function startChain(facebook: boolean, stored: Partial<Record<SessionKey, string>> = {}): Promise<Run> {
  const app = await setUpTestApp({ stored });
  const indicator = TestBed.inject(DIALOGS).loading();
  const signedIn = TestBed.inject(SignInChain).complete('session-token', { facebook }, indicator);
  await Promise.resolve();
  return { app, signedIn };
}

/** Answers the latest request of `action`, then lets its continuation run. */
async function answer(app: TestApp, action: string, body: string): Promise<void> {
  app.transport.last(action).respond(body);
  // A timer fires after the queued microtasks, so by then the chain has moved on to its next
  // request or its end.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('SignInChain', () => {
  it.each([
    [
      'without the Facebook mark',
      false,
      [
        ['IsRegistered', 'true'],
        ['UserMobileId', '77'],
        ['UserToken', 'session-token'],
        ['UserTokenPush', 'push-id-1'],
      ],
    ],
    [
      'with the Facebook mark',
      true,
      [
        ['IsRegistered', 'true'],
        ['IsFacebook', 'true'],
        ['UserMobileId', '77'],
        ['UserToken', 'session-token'],
        ['UserTokenPush', 'push-id-1'],
      ],
    ],
  ])(
    '%s registers the device, then stores the session in order and opens the dashboard',
    async (_case, facebook, writes) => {
      // The chain reads "SaveUserTokenPush" and later writes the same text under a different key,
      // "UserTokenPush".
      const { app, signedIn } = await startChain(facebook, { SaveUserTokenPush: 'push-id-1' });
      const push = app.transport.last('savetokenpush');
      expect(push.names.slice(3)).toEqual(['usertoken', 'tokenpush']);
      expect([push.value('usertoken'), push.value('tokenpush')]).toEqual(['session-token', 'push-id-1']);
      // The device identifier goes only once the push registration has been accepted.
      expect(app.transport.sent('savemobileid')).toHaveLength(0);

      await answer(app, 'savetokenpush', '{"saved":true}');
      const mobile = app.transport.last('savemobileid');
      expect([mobile.value('usertoken'), mobile.value('mobileid')]).toEqual([
        'session-token',
        'test-device-id',
      ]);
      // Both answers must be in before the first write, so a refusal of the second request leaves
      // no half-stored session.
      expect(app.storage.writes).toEqual([]);

      await answer(app, 'savemobileid', '77');
      expect(await signedIn).toBe(true);
      // Comparing the arrays fixes the order as well; the Facebook mark adds one write, in second
      // place.
      expect(app.storage.writes).toEqual(writes);
      expect(app.nav.pageIds).toEqual(['DashboardPage']);
      expect(app.dialogs.openLoadings).toHaveLength(0);
    },
  );

  it('sends "null" for a device that never registered for push and leaves UserTokenPush absent', async () => {
    const { app, signedIn } = await startChain(false);
    expect(app.transport.last('savetokenpush').value('tokenpush')).toBe('null');
    // Only an answer that is the bare text "false" counts as a refusal, so this object lets the
    // chain go on.
    await answer(app, 'savetokenpush', '{"saved":false}');
    await answer(app, 'savemobileid', '5');
    expect(await signedIn).toBe(true);
    expect(app.session.get('UserTokenPush')).toBeNull();
    expect(app.session.get('UserToken')).toBe('session-token');
  });

  it('stops at a refused push registration: nothing stored, indicator closed, "server error" shown', async () => {
    // The mark is set while storage holds "false", so a premature write of "IsFacebook" would show
    // up among the writes.
    const { app, signedIn } = await startChain(true, { IsFacebook: 'false' });
    await answer(app, 'savetokenpush', 'false');
    expect(await signedIn).toBe(false);
    expect(app.transport.sent('savemobileid')).toHaveLength(0);
    expect(app.storage.writes).toEqual([]);
    expect(app.nav.pageIds).toEqual([]);
    expect(app.dialogs.openLoadings).toHaveLength(0);
    expect(app.dialogs.openAlerts).toEqual([
      expect.objectContaining({ title: 'Information', subtitle: 'server error', backdropDismiss: false }),
    ]);
  });

  it('stops silently at a refused device identifier: nothing stored, indicator closed', async () => {
    const { app, signedIn } = await startChain(false);
    await answer(app, 'savetokenpush', '{"saved":false}');
    await answer(app, 'savemobileid', 'false');
    expect(await signedIn).toBe(false);
    expect(app.storage.writes).toEqual([]);
    expect(app.nav.pageIds).toEqual([]);
    expect(app.dialogs.openLoadings).toHaveLength(0);
    // No alert is expected here, unlike after a refused push registration.
    expect(app.dialogs.openAlerts).toEqual([]);
  });
});
