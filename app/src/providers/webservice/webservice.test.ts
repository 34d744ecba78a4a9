/*
 * Drives the web service through a test app whose transport, uploader, dialogs and navigation
 * record what happens. The framing group calls operations and reads the recorded request, mostly
 * leaving it unanswered. The failure group runs on fake timers: it fails or times out requests,
 * then looks at the open dialogs, the number of attempts and the page stack that Retry leaves
 * behind. Since a failed operation never settles, those tests watch the promise instead of
 * awaiting it.
 */
import { g_appstrings_en } from '../../testing/string-tables';
import { TestBed } from '@angular/core/testing';
import { ACTIONS, callerFields, COMMON_FIELDS } from '@varenzia/protocol';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { setUpTestApp, type TestApp } from '../../testing/test-app';
import type { PageId } from '../navigation/page-ids';
import { STUB_PAGES } from '../../testing/stub-pages';
import { WebService } from './webservice';

/**
 * The one-argument shape shared by the operations called by name. The upload takes a file address
 * first, so it is filtered out of the table below and has its own test.
 */
type Operation = (fields: Readonly<Record<string, string>>) => Promise<string>;

/**
 * Finds a method by the name in the protocol table, so a table entry without a matching method
 * fails with a clear message. The bind is needed because the operations call `this.send`.
 */
function operation(service: WebService, name: string): Operation {
  const method = (service as unknown as Record<string, unknown>)[name];
  if (typeof method !== 'function') throw new Error(`WebService has no operation ${name}`);
  return (method as Operation).bind(service);
}

/** Resolves `settled` once the promise completes; stays false while it is pending. */
function watch(promise: Promise<string>): { settled: boolean; value?: string } {
  // The same object is changed later, so a caller must keep it and read `settled` from it after
  // advancing time; a copied `settled` would stay false.
  const state: { settled: boolean; value?: string } = { settled: false };
  void promise.then((value) => Object.assign(state, { settled: true, value }));
  return state;
}

describe('WebService framing', () => {
  it.each(
    ACTIONS.filter((entry) => entry.action !== 'upload').map((entry) => [entry.operation, entry] as const),
  )('%s sends the common fields, then its own fields in order', async (_name, definition) => {
    // The stored token differs from the `v-` values handed over below, which shows whether a
    // session field was filled from the session or from the caller.
    const app = await setUpTestApp({ stored: { UserToken: 'session-token' } });
    const service = TestBed.inject(WebService);
    // Each value carries its field's name, for instance `v-email` for `email`, so two swapped
    // fields cannot go unnoticed.
    const fields = callerFields(definition).map((field) => [field, `v-${field}`] as const);
    void operation(service, definition.operation)(Object.fromEntries(fields));
    const request = app.transport.last(definition.action);
    expect(request.url).toBe('https://game.test/ws/');
    expect(request.form.contentType).toBe('application/x-www-form-urlencoded');
    expect(request.headers).toEqual({ enctype: 'application/x-www-form-urlencoded' });
    expect(request.names).toEqual([...COMMON_FIELDS, ...definition.fields]);
    expect(request.value('kyttoken')).toBe('varenziaDevelopmentToken00000000');
    for (const field of definition.fields) {
      const expected = definition.sessionFields.includes(field) ? 'session-token' : `v-${field}`;
      // The name is compared along with the value so that a failing check says which field was
      // wrong.
      expect([field, request.value(field)]).toEqual([field, expected]);
    }
  });

  it('sends an absent value as "null", numbers as decimals and lists joined by commas', async () => {
    const app = await setUpTestApp();
    const service = TestBed.inject(WebService);
    // With nothing stored the session gives null, which is sent as the text "null". `acceptFriend`
    // gets no token from the caller, yet its request has one: that field is filled from the
    // session. An empty string handed over, as for `playResult`, stays empty.
    void service.getUserDates({ usertoken: app.session.get('UserToken') });
    void service.acceptFriend({ nid: 42 });
    void service.playResult({ usertoken: '', answers: ['11;2;25', '12;1;0'] });
    expect(app.transport.last('getuserdates').value('usertoken')).toBe('null');
    expect(app.transport.last('acceptfriend').value('usertoken')).toBe('null');
    expect(app.transport.last('acceptfriend').value('nid')).toBe('42');
    expect(app.transport.last('playresult').value('usertoken')).toBe('');
    expect(app.transport.last('playresult').value('answers')).toBe('11;2;25,12;1;0');
  });

  it('sends blanks and special characters url-encoded, as typed', async () => {
    const app = await setUpTestApp({ stored: { UserToken: 't' } });
    const service = TestBed.inject(WebService);
    const typed = { oldpassword: '  a b  ', newpassword: 'x&y=z+1%2F;ñ€😀\n' };
    void service.changePassword({ usertoken: 't', ...typed });
    const request = app.transport.last('modpasswd');
    expect(request.value('oldpassword')).toBe(typed.oldpassword);
    expect(request.value('newpassword')).toBe(typed.newpassword);
    // The last two pairs of the body are the caller's fields. The typed "%2F" must go out as
    // "%252F", or the server would decode it to "/"; the emoji becomes the four UTF-8 bytes F0 9F
    // 98 80.
    expect(request.form.body.split('&').slice(-2)).toEqual([
      'oldpassword=++a+b++',
      'newpassword=x%26y%3Dz%2B1%252F%3B%C3%B1%E2%82%AC%F0%9F%98%80%0A',
    ]);
  });

  it('sends the general-ranking search only when it is not empty', async () => {
    const app = await setUpTestApp({ stored: { UserToken: 't' } });
    const service = TestBed.inject(WebService);
    // An optional field with an empty value is dropped with its name, so the first request ends
    // after `usertoken` instead of carrying `search=`.
    void service.kytGetClasificacionGeneral({ usertoken: 't', search: '' });
    void service.kytGetClasificacionGeneral({ usertoken: 't', search: 'ana' });
    const [withoutSearch, withSearch] = app.transport.sent('getclasificaciongeneral');
    expect(withoutSearch!.names).toEqual([...COMMON_FIELDS, 'usertoken']);
    expect(withSearch!.value('search')).toBe('ana');
  });

  // Both parts of the tag matter: "en-ES" gives es through its region, while the "CA" in "fr-CA"
  // is a region and does not count as the language "ca".
  it.each([
    ['ca-ES', 'es'],
    ['en-ES', 'es'],
    ['es-MX', 'es'],
    ['eu', 'es'],
    ['fr-CA', 'en'],
    ['pt-BR', 'en'],
    ['en-us', 'en'],
  ])('on a device tagged %s every request carries lang %s', async (languageTag, lang) => {
    // The saved language is always the opposite of the expected one, so a request that followed it
    // would fail the check.
    const app = await setUpTestApp({ languageTag, stored: { UserLang: lang === 'es' ? 'en' : 'es' } });
    const service = TestBed.inject(WebService);
    void service.kytGetInfo();
    void service.points({ usertoken: 't' });
    expect(app.transport.requests.map((request) => request.value('lang'))).toEqual([lang, lang]);
  });

  it('hands the caller the answer text unparsed, "false" included, without a dialog', async () => {
    const app = await setUpTestApp();
    app.transport.answer('login', 'false');
    await expect(TestBed.inject(WebService).login({ email: 'a@b.c', password: 'pw' })).resolves.toBe('false');
    expect(app.dialogs.shown).toEqual([]);
  });
});

describe('WebService failures', () => {
  let app: TestApp;
  let service: WebService;

  beforeEach(async () => {
    // Must come before the service is injected: that creates the connection error, whose
    // constructor starts its tracking interval, and an interval started on the real clock would
    // not follow the advanced time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    app = await setUpTestApp({ stored: { UserToken: 't' } });
    service = TestBed.inject(WebService);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  // Read anew at each call and from the open alerts, so a dialog closed by Retry no longer counts.
  // The title is the English text, the test app's language here.
  const errorDialogs = () => app.dialogs.openAlerts.filter((alert) => alert.title === 'server error');

  // Makes the first page the root and pushes the rest, so the last one named is on top. The final
  // 100 ms let the connection error's tracker tick once and see the stack as active; before that
  // tick a failure records no page.
  async function showPages(...pages: PageId[]): Promise<void> {
    const registry = STUB_PAGES;
    await app.nav.setRoot(registry[pages[0]!]);
    for (const page of pages.slice(1)) await app.nav.push(registry[page]);
    await vi.advanceTimersByTimeAsync(100);
  }

  // Four attempts of 10,000 ms run one after another, 40,000 ms in all. One millisecond earlier
  // the fourth is still open and there is no dialog. The further minute shows that the promise
  // stays pending afterwards too.
  it('shows the dialog for a silent "getuserdates" only when the fourth attempt times out', async () => {
    const pending = watch(service.getUserDates({ usertoken: 't' }));
    await vi.advanceTimersByTimeAsync(39_999);
    expect(app.transport.sent('getuserdates')).toHaveLength(4);
    expect(errorDialogs()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(errorDialogs()).toHaveLength(1);
    expect(app.transport.requests.every((request) => request.signal.aborted)).toBe(true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(pending.settled).toBe(false);
  });

  it('shows the connection-error texts with one Retry button that a tap outside does not close', async () => {
    void service.kytGetInfo();
    app.transport.last('getinfo').fail();
    // Advancing by 0 ms lets waiting promise callbacks run; the failure passes through several of
    // them before the dialog is raised.
    await vi.advanceTimersByTimeAsync(0);
    expect(app.dialogs.openAlerts).toEqual([
      expect.objectContaining({
        title: 'server error',
        subtitle: `<strong>It is necessary to be connected to the internet to play</strong><br /><br />${g_appstrings_en.LBL_VOLVER_A_INTENTAR_TEXTO}`,
        buttons: [expect.objectContaining({ text: 'Retry' })],
      }),
    ]);
    app.dialogs.tapOutside();
    expect(errorDialogs()).toHaveLength(1);
  });

  it.each([
    [500, 'dialog'],
    [404, 'dialog'],
    [302, 'dialog'],
    [200, 'answer'],
    [204, 'answer'],
  ])('status %d gives a %s', async (status, outcome) => {
    // "points" has a single attempt, so one bad status leads straight to the dialog. A redirect
    // status such as 302 counts as a failure, while 204 is an answer.
    const pending = watch(service.points({ usertoken: 't' }));
    app.transport.last('points').respond('{"points":1}', status);
    await vi.advanceTimersByTimeAsync(0);
    expect(errorDialogs()).toHaveLength(outcome === 'dialog' ? 1 : 0);
    expect(pending.settled).toBe(outcome === 'answer');
  });

  it('tries "advertising" three times with the same form before the dialog', async () => {
    void service.advertisingVideo({ usertoken: 't' });
    // Each failed attempt sends the next one at once.
    for (let attempt = 0; attempt < 3; attempt++) {
      // The newest request is the attempt now waiting; answering an older one would not move the
      // loop on.
      app.transport.requests.at(-1)!.respond('', 500);
      await vi.advanceTimersByTimeAsync(0);
    }
    const forms = app.transport.sent('advertising').map((request) => request.fields);
    expect(forms).toHaveLength(3);
    // Equal forms collapse to one entry in the set, so size 1 means that the attempts carried the
    // same names, values and order.
    expect(new Set(forms.map((form) => JSON.stringify(form))).size).toBe(1);
    expect(errorDialogs()).toHaveLength(1);
  });

  it('waits 100000 ms for "totalusernotifications" before its one dialog', async () => {
    void service.totalUserNotifications({ usertoken: 't' });
    await vi.advanceTimersByTimeAsync(99_999);
    expect(errorDialogs()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(app.transport.sent('totalusernotifications')).toHaveLength(1);
    expect(errorDialogs()).toHaveLength(1);
  });

  // One request for each action after 10,000 ms shows that neither is tried again. Code awaiting
  // them simply never continues.
  it('fails the start-up notices silently, and never completes them', async () => {
    const challenges = watch(service.retoListPendientes({ usertoken: 't' }));
    const friends = watch(service.friendsPendents({ usertoken: 't' }));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(app.transport.requests).toHaveLength(2);
    expect(app.dialogs.shown).toEqual([]);
    expect([challenges.settled, friends.settled]).toEqual([false, false]);
  });

  // The second failure finds the dialog open and adds none; Retry clears that state, so the next
  // failure opens another. Retry only navigates: the two "points" requests at the end are the two
  // made here, none was sent again.
  it('answers two failures with one dialog, and a failure after Retry with a new one', async () => {
    await showPages('DashboardPage');
    void service.points({ usertoken: 't' });
    void service.getRewards({ usertoken: 't' });
    app.transport.sent('points')[0]!.fail();
    app.transport.sent('rewards')[0]!.fail();
    await vi.advanceTimersByTimeAsync(0);
    expect(errorDialogs()).toHaveLength(1);
    app.dialogs.tap('Retry');
    await vi.advanceTimersByTimeAsync(0);
    expect(errorDialogs()).toHaveLength(0);
    void service.points({ usertoken: 't' });
    app.transport.sent('points')[1]!.fail();
    await vi.advanceTimersByTimeAsync(0);
    expect(errorDialogs()).toHaveLength(1);
    expect(app.transport.sent('points')).toHaveLength(2);
  });

  // "MainPage" alone leads to the dashboard, so it does not count among the signed-out pages
  // although Retry opens it for them. In the fifth and last rows the result comes from the top
  // page, not from the root.
  it.each<[PageId[], PageId]>([
    [['MainPage', 'LoginPage'], 'MainPage'],
    [['MainPage', 'CreateAccountPage'], 'MainPage'],
    [['MainPage', 'LoginPage', 'RecoverPasswordPage'], 'MainPage'],
    [['ConfigurationsPage'], 'DashboardPage'],
    [['MainPage'], 'DashboardPage'],
    [['StartPage', 'PlayPage'], 'DashboardPage'],
  ])('Retry after a failure on %j leaves a fresh %s as the only page', async (pages, expected) => {
    await showPages(...pages);
    // Keeps the old views so that the last check can tell a new "MainPage" from the old root,
    // which merely popping the stack would leave with the same page id.
    const before = [...app.nav.views];
    void service.points({ usertoken: 't' });
    app.transport.last('points').fail();
    await vi.advanceTimersByTimeAsync(0);
    app.dialogs.tap('Retry');
    await vi.advanceTimersByTimeAsync(0);
    expect(app.nav.pageIds).toEqual([expected]);
    expect(before).not.toContain(app.nav.views[0]);
  });

  // The first failure happens on "LoginPage" and alone would lead to "MainPage". The second one
  // opens no dialog but still replaces the recorded page, so Retry goes to the dashboard.
  it('returns to the screen of the latest failure while the dialog is open', async () => {
    await showPages('MainPage', 'LoginPage');
    void service.login({ email: 'a@b.c', password: 'pw' });
    app.transport.last('login').fail();
    await vi.advanceTimersByTimeAsync(0);
    await app.nav.setRoot(STUB_PAGES.ConfigurationsPage);
    await vi.advanceTimersByTimeAsync(100);
    void service.points({ usertoken: 't' });
    app.transport.last('points').fail();
    await vi.advanceTimersByTimeAsync(0);
    expect(errorDialogs()).toHaveLength(1);
    app.dialogs.tap('Retry');
    await vi.advanceTimersByTimeAsync(0);
    expect(app.nav.pageIds).toEqual(['DashboardPage']);
  });

  // No time passes between the push and the failure. A page remembered from the last tick would be
  // "MainPage" and would lead to the dashboard instead.
  it('records the page on top when the failure comes, also right after a navigation', async () => {
    await showPages('MainPage');
    await app.nav.push(STUB_PAGES.CreateAccountPage);
    void service.kytGetCountries();
    app.transport.last('getcountries').fail();
    await vi.advanceTimersByTimeAsync(0);
    app.dialogs.tap('Retry');
    await vi.advanceTimersByTimeAsync(0);
    expect(app.nav.pageIds).toEqual(['MainPage']);
  });

  it('closes the loading indicators of the failed screen through the Retry navigation', async () => {
    await showPages('DashboardPage');
    app.dialogs.loading();
    app.dialogs.loading({ dismissOnPageChange: false });
    void service.points({ usertoken: 't' });
    app.transport.last('points').fail();
    await vi.advanceTimersByTimeAsync(0);
    app.dialogs.tap('Retry');
    await vi.advanceTimersByTimeAsync(0);
    // The indicator opened with default options goes with the page change; the one that opted out
    // stays.
    expect(app.dialogs.openLoadings).toEqual([{ dismissOnPageChange: false }]);
  });

  // Ten minutes pass without a dialog because no timer guards an upload; only the uploader's own
  // failure raises it. The `uptype` parameter is added by the service, not by the caller.
  it('uploads the avatar through the uploader, and a failed upload raises the dialog', async () => {
    const pending = watch(service.changeAvatar('file:///photo.jpg', { usertoken: 't' }));
    const [upload] = app.uploader.uploads;
    expect(upload!.request).toEqual({
      url: 'https://game.test/ws/',
      fileUrl: 'file:///photo.jpg',
      fileField: 'avatar',
      fileType: 'multipart/form-data',
      params: [
        { name: 'kyttoken', value: 'varenziaDevelopmentToken00000000' },
        { name: 'lang', value: 'en' },
        { name: 'action', value: 'upload' },
        { name: 'usertoken', value: 't' },
        { name: 'uptype', value: 'changeAvatar' },
      ],
    });
    await vi.advanceTimersByTimeAsync(600_000);
    expect(errorDialogs()).toHaveLength(0);
    upload!.fail();
    await vi.advanceTimersByTimeAsync(0);
    expect(errorDialogs()).toHaveLength(1);
    expect(pending.settled).toBe(false);
  });
});
