/*
 * Tests the notifications screen from outside, by what it draws, which requests it sends and which
 * dialogs and pages it opens. `openScreen` sets up a session, enters the page and can answer the
 * first list request; each test then taps, swipes or pulls, answers requests through the recorded
 * transport, and calls `redraw` before reading the DOM. Fake timers are installed before each
 * test, so the refresh delay passes only when a test advances it. Server answers are raw texts,
 * because the screen itself has to tell a list from a refusal.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import type { NotificationRow } from '@varenzia/protocol';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { SessionKey } from '../../providers/session/session-keys';
import { setUpTestApp, type TestApp } from '../../testing/test-app';
import { NotificationsPage, REFRESH_DELAY_MS, type PullGesture } from './notifications';

type Stored = Partial<Record<SessionKey, string>>;

/**
 * Builds a row as the server sends it, with numeric ids. The defaults describe an already read
 * points notice with no sender and no action; a test overrides only the fields it is about. The
 * day uses the last digit of the nid, so 3 gives "03/05/2026 10:15" and 31 gives "01/05/2026
 * 10:15".
 */
function row(nid: number, fields: Partial<NotificationRow> = {}): NotificationRow {
  return {
    nid,
    tipo: 'pts',
    mensaje: `Message ${nid}`,
    fecha: `0${nid % 10}/05/2026 10:15`,
    leido: '1',
    estado: '',
    avatar: '',
    usuarioid: 7,
    enviadoid: 0,
    token: '',
    ...fields,
  };
}

/**
 * An unread, pending friend request from player 52. The sender id and the token matter beyond
 * drawing: accepting the request addresses the notice to that id and the push to that token.
 */
const REQUEST = row(31, {
  tipo: 'friend',
  mensaje: 'marta has sent you a friend request',
  estado: 'pendiente',
  avatar: 'https://game.test/avatar/marta.jpg',
  enviadoid: 52,
  token: 'p0123456789abcdef01234567',
  leido: '0',
});

interface Screen extends TestApp {
  readonly fixture: ComponentFixture<NotificationsPage>;
  readonly page: NotificationsPage;
  /** The rows drawn, each by its nid. */
  rows(): HTMLElement[];
  /**
   * The result is asserted to exist, so a nid that is not drawn yields `null` at run time in spite
   * of the type.
   */
  rowOf(nid: number): HTMLElement;
  /**
   * Runs of white space are collapsed to one space, so template line breaks do not affect
   * comparisons. Without `within`, the whole screen is searched.
   */
  texts(selector: string, within?: ParentNode): string[];
  redraw(): Promise<void>;
}

/** Opens the screen on the given stored keys; `answer` is sent back to the first "usernotifications". */
async function openScreen(
  options: { stored?: Stored; languageTag?: string; answer?: string } = {},
): Promise<Screen> {
  // Test values come last and win over the defaults. Passing `UserUserName: undefined` thus
  // replaces "ben", and the filter below then drops the key altogether.
  const stored = { UserToken: 'token-ben', UserId: '7', UserUserName: 'ben', ...options.stored };
  const app = await setUpTestApp({
    // A key given as undefined stands for one never stored.
    stored: Object.fromEntries(Object.entries(stored).filter(([, value]) => value !== undefined)),
    languageTag: options.languageTag ?? 'en-US',
  });
  // Made the root: built, and first drawn, during its own entry.
  const fixture = app.nav.enter(NotificationsPage, 'setRoot', () => {
    const built = TestBed.createComponent(NotificationsPage);
    built.detectChanges();
    return built;
  });
  const element = fixture.nativeElement as HTMLElement;
  // Advancing by 0 ms runs pending promise callbacks and timers already due without letting the
  // refresh delay pass. Only then are the resulting changes drawn, so the order matters.
  const redraw = async () => {
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  };
  const screen: Screen = {
    ...app,
    fixture,
    page: fixture.componentInstance,
    rows: () => [...element.querySelectorAll<HTMLElement>('ion-item-sliding.notification')],
    rowOf: (nid) => element.querySelector<HTMLElement>(`ion-item-sliding[data-nid="${nid}"]`)!,
    texts: (selector, within = element) =>
      [...within.querySelectorAll(selector)].map((node) => node.textContent!.replace(/\s+/g, ' ').trim()),
    redraw,
  };
  // Without `answer` the first request stays open, which lets a test look at the screen while it
  // is still loading.
  if (options.answer !== undefined) {
    app.transport.last('usernotifications').respond(options.answer);
    await redraw();
  }
  return screen;
}

/**
 * The ids come from data attributes, so they are strings, listed in the order drawn.
 */
const nidsShown = (screen: Screen) => screen.rows().map((element) => element.dataset['nid']);

/**
 * Throws on `null`, so a button that was not drawn fails the test here instead of being silently
 * skipped.
 */
function tap(element: Element | null): void {
  if (!element) throw new Error('Nothing to tap');
  (element as HTMLElement).click();
}

/**
 * The spy on `complete` shows whether, and how many times, the screen ended the pull.
 */
function gesture(): PullGesture & { complete: ReturnType<typeof vi.fn<() => void>> } {
  return { complete: vi.fn<() => void>() };
}

// This has to happen before the page is built, so that timers it starts are under the test's
// control.
beforeEach(() => {
  vi.useFakeTimers();
});

// Puts the real clock back so that fake time does not leak into later tests.
afterEach(() => {
  vi.useRealTimers();
});

describe('NotificationsPage: entry and the list', () => {
  it('shows a bare indicator, asks for the list with the session, and closes it when the list is drawn', async () => {
    const screen = await openScreen();
    // Exactly one loading dialog is open, and it was given no options.
    expect(screen.dialogs.openLoadings).toEqual([{}]);
    expect(screen.transport.actions).toEqual(['usernotifications']);
    expect(screen.transport.last('usernotifications').value('usertoken')).toBe('token-ben');

    screen.transport.last('usernotifications').respond(JSON.stringify([row(3), REQUEST, row(1)]));
    await screen.redraw();
    expect(screen.dialogs.openLoadings).toEqual([]);
    // The rows keep the order of the answer; they are not sorted by nid or date.
    expect(nidsShown(screen)).toEqual(['3', '31', '1']);
    expect(screen.texts('.notification-message')).toEqual([
      'Message 3',
      'marta has sent you a friend request',
      'Message 1',
    ]);
    expect(screen.texts('.notification-date')).toEqual([
      '03/05/2026 10:15',
      '01/05/2026 10:15',
      '01/05/2026 10:15',
    ]);
  });

  // Each case lists the kind, state and avatar sent, then the expected picture source, picture
  // style, button labels and player mark. An empty avatar falls back to the placeholder photo for
  // player rows. The last two kinds send an avatar but draw no picture, because only "friend" and
  // "reto" rows use it and neither kind has an icon of its own.
  it.each([
    [
      'friend',
      'pendiente',
      'https://game.test/a.jpg',
      'https://game.test/a.jpg',
      'avatar',
      ['Accept', 'Reject'],
      true,
    ],
    ['friend', 'pendiente', '', 'assets/noavatar.jpg', 'avatar', ['Accept', 'Reject'], true],
    ['friend', 'aceptado', 'https://game.test/a.jpg', 'https://game.test/a.jpg', 'avatar', [], true],
    [
      'reto',
      'pendiente',
      'https://game.test/a.jpg',
      'https://game.test/a.jpg',
      'avatar',
      ['See challenges'],
      true,
    ],
    ['reto', 'aceptado', 'https://game.test/a.jpg', 'https://game.test/a.jpg', 'avatar', ['Accepted'], true],
    ['reto', 'rechazado', 'https://game.test/a.jpg', 'https://game.test/a.jpg', 'avatar', ['Refused'], true],
    ['pts', '', '', 'assets/icon/landmark.png', 'icon', [], false],
    ['nivel', '', '', 'assets/icon/jugar.png', 'icon', [], false],
    ['baldosas', '', '', 'assets/icon/saldo.png', 'icon', [], false],
    ['normal', '', '', 'assets/icon/saldo.png', 'disc', [], false],
    ['friendaccept', '', 'https://game.test/a.jpg', null, null, [], false],
    ['trofeo', 'pendiente', 'https://game.test/a.jpg', null, null, [], false],
  ])(
    'a "%s" row in state %j (avatar %j) shows %j as %s with actions %j; marked as from a player: %s',
    async (tipo, estado, avatar, src, style, actions, fromPlayer) => {
      const screen = await openScreen({ answer: JSON.stringify([row(5, { tipo, estado, avatar })]) });
      const element = screen.rowOf(5);
      const picture = element.querySelector<HTMLImageElement>('.notification-picture');
      // An absent image gives `undefined`, which is turned into `null` to match the table.
      expect(picture?.getAttribute('src') ?? null).toBe(src);
      // Cases without a picture have a `null` style, and there is no element whose class could be
      // checked.
      if (style) expect(picture!.classList).toContain(`picture-${style}`);
      expect(screen.texts('ion-button', element)).toEqual(actions);
      expect(element.classList.contains('from-player')).toBe(fromPlayer);
      expect(screen.texts('.notification-message', element)).toEqual(['Message 5']);
    },
  );

  it('a challenge already accepted offers only a disabled "Accepted"', async () => {
    const screen = await openScreen({
      answer: JSON.stringify([row(8, { tipo: 'reto', estado: 'aceptado' })]),
    });
    const buttons = [...screen.rowOf(8).querySelectorAll<HTMLIonButtonElement>('ion-button')];
    expect(buttons.map((button) => [button.textContent?.trim(), button.disabled])).toEqual([
      ['Accepted', true],
    ]);
    // Tapping the disabled button must have no effect: no page is pushed and no request follows
    // the initial one.
    tap(buttons[0]!);
    await screen.redraw();
    expect(screen.nav.pageIds).toEqual(['NotificationsPage']);
    expect(screen.transport.actions).toEqual(['usernotifications']);
  });

  it('a kind it does not know shows its text, date and unread badge, with no picture and no action', async () => {
    // "sorteo" is outside the kinds that `pictureOf` and `actionOf` recognise, so both give
    // `null`, while the text, date and badge do not depend on the kind.
    const unknown = row(9, { tipo: 'sorteo', mensaje: 'You won a draw', fecha: '02/05/2026', leido: '0' });
    const screen = await openScreen({ answer: JSON.stringify([unknown]) });
    const element = screen.rowOf(9);
    expect(screen.texts('.notification-message', element)).toEqual(['You won a draw']);
    expect(screen.texts('.notification-date', element)).toEqual(['02/05/2026']);
    expect(screen.texts('.notification-unread', element)).toEqual(['P']);
    expect(element.querySelector('img')).toBeNull();
    expect(element.querySelector('.notification-item ion-button')).toBeNull();
  });

  // Only the exact text "0" means unread; an empty value counts as read.
  it.each([
    ['0', ['P']],
    ['1', []],
    ['', []],
  ])('"leido" %j shows the unread badge %j', async (leido, badge) => {
    const screen = await openScreen({ answer: JSON.stringify([row(4, { leido })]) });
    expect(screen.texts('.notification-unread')).toEqual(badge);
  });

  it('reads each field as it comes: numbers as text, a missing field as empty, other elements skipped', async () => {
    const screen = await openScreen({
      answer: JSON.stringify([{ nid: 12, tipo: 'pts', mensaje: 'Has sumado 320 pts' }, 'junk', null, [1]]),
    });
    expect(nidsShown(screen)).toEqual(['12']);
    expect(screen.texts('.notification-date')).toEqual(['']);
    expect(screen.texts('.notification-unread')).toEqual([]);
  });

  it('an empty list shows the empty text and no refresh gesture', async () => {
    const screen = await openScreen({ languageTag: 'es-ES', answer: '[]' });
    const element = screen.fixture.nativeElement as HTMLElement;
    expect(screen.texts('.notifications-empty')).toEqual(['¡No se han encontrado notificaciones!']);
    // With a confirmed empty list both the rows' container and the pull gesture are gone.
    expect(element.querySelector('ion-refresher')).toBeNull();
    expect(element.querySelector('ion-list')).toBeNull();
    expect(screen.dialogs.openLoadings).toEqual([]);
  });

  // None of these answers holds a list: two are not arrays although they are valid JSON, and one
  // is not JSON at all. This differs from an empty list, since the screen cannot say there are no
  // notifications; the pull gesture stays, so the user can try again.
  it.each(['false', 'Internal error', '{"nid":1}'])(
    'an answer %j leaves the list empty without the empty text, and closes the indicator',
    async (answer) => {
      const screen = await openScreen({ answer });
      const element = screen.fixture.nativeElement as HTMLElement;
      expect(screen.rows()).toEqual([]);
      expect(screen.texts('.notifications-empty')).toEqual([]);
      expect(element.querySelector('ion-refresher')).not.toBeNull();
      expect(screen.dialogs.openLoadings).toEqual([]);
    },
  );

  it('the indicator goes with a change of screen when no answer comes', async () => {
    const screen = await openScreen();
    // An empty class serves as the next page, since only the act of leaving matters. The list
    // request is deliberately left unanswered.
    await screen.nav.setRoot(class {});
    expect(screen.dialogs.openLoadings).toEqual([]);
  });
});

describe('NotificationsPage: pull to refresh', () => {
  it('reloads 2000 ms after the pull and ends the gesture then, before the answer', async () => {
    const screen = await openScreen({ answer: JSON.stringify([row(1)]) });
    const pull = gesture();
    screen.page.doRefresh(pull);
    // One millisecond before the delay ends, only the request from opening the screen has been
    // sent and the gesture is still running.
    await vi.advanceTimersByTimeAsync(REFRESH_DELAY_MS - 1);
    expect(screen.transport.sent('usernotifications')).toHaveLength(1);
    expect(pull.complete).not.toHaveBeenCalled();

    // The last millisecond triggers both effects together: the second request goes out and the
    // gesture ends, although no answer has arrived.
    await vi.advanceTimersByTimeAsync(1);
    expect(screen.transport.sent('usernotifications')).toHaveLength(2);
    expect(screen.transport.last('usernotifications').value('usertoken')).toBe('token-ben');
    expect(pull.complete).toHaveBeenCalledOnce();
    // Counts every loading dialog ever shown, not just open ones. The single one belongs to the
    // opening of the screen, so a pull does not add another.
    expect(screen.dialogs.shown.filter((dialog) => dialog.kind === 'loading')).toHaveLength(1);

    screen.transport.last('usernotifications').respond(JSON.stringify([row(2), row(1)]));
    await screen.redraw();
    expect(nidsShown(screen)).toEqual(['2', '1']);
  });

  it('a reload answered "false" keeps the rows shown', async () => {
    const screen = await openScreen({ answer: JSON.stringify([row(1), row(2)]) });
    screen.page.doRefresh(gesture());
    await vi.advanceTimersByTimeAsync(REFRESH_DELAY_MS);
    // "false" holds no list, so there is nothing to replace the current rows with.
    screen.transport.last('usernotifications').respond('false');
    await screen.redraw();
    expect(nidsShown(screen)).toEqual(['1', '2']);
  });

  it('a reload answered with an empty list shows the empty text', async () => {
    const screen = await openScreen({ answer: JSON.stringify([row(1)]) });
    screen.page.doRefresh(gesture());
    await vi.advanceTimersByTimeAsync(REFRESH_DELAY_MS);
    screen.transport.last('usernotifications').respond('[]');
    await screen.redraw();
    expect(screen.texts('.notifications-empty')).toEqual(['No notifications found!']);
  });

  // Both ways of leaving must drop the waiting reload. The gesture is ended at once, not when the
  // delay would have run out.
  it.each(['ionViewWillLeave', 'ngOnDestroy'] as const)(
    'leaving (%s) before the delay sends nothing and ends the gesture',
    async (leave) => {
      const screen = await openScreen({ answer: JSON.stringify([row(1)]) });
      const pull = gesture();
      screen.page.doRefresh(pull);
      screen.page[leave]();
      expect(pull.complete).toHaveBeenCalledOnce();
      // Waiting twice the delay shows that the timer is really gone: no second request is sent and
      // `complete` is not called again.
      await vi.advanceTimersByTimeAsync(REFRESH_DELAY_MS * 2);
      expect(screen.transport.sent('usernotifications')).toHaveLength(1);
      expect(pull.complete).toHaveBeenCalledOnce();
    },
  );

  it('the refresher element hands its pull to the screen', async () => {
    const screen = await openScreen({ answer: JSON.stringify([row(1)]) });
    const refresher = (screen.fixture.nativeElement as HTMLElement).querySelector('ion-refresher')!;
    const complete = vi.fn<() => void>();
    // Defining the property on the element itself makes the spy the `complete` that the screen
    // calls when it receives this refresher.
    Object.defineProperty(refresher, 'complete', { value: complete });
    refresher.dispatchEvent(new CustomEvent('ionRefresh'));
    await vi.advanceTimersByTimeAsync(REFRESH_DELAY_MS);
    expect(screen.transport.sent('usernotifications')).toHaveLength(2);
    expect(complete).toHaveBeenCalledOnce();
  });
});

describe('NotificationsPage: deleting', () => {
  // `ionSwipe` is the event Ionic emits on the options element when a row is swiped all the way.
  // It is dispatched directly, so no pointer movement has to be imitated.
  const swipe = (screen: Screen, nid: number) =>
    screen.rowOf(nid).querySelector('ion-item-options')!.dispatchEvent(new CustomEvent('ionSwipe'));

  it('a full swipe removes the row at once and sends "delnotifications" with the session and nid', async () => {
    const screen = await openScreen({ answer: JSON.stringify([row(1), row(2), row(3)]) });
    swipe(screen, 2);
    // Change detection runs without answering the request, which proves that the row goes before
    // the server replies.
    screen.fixture.detectChanges();
    expect(nidsShown(screen)).toEqual(['1', '3']);
    const request = screen.transport.last('delnotifications');
    expect([request.value('usertoken'), request.value('nid')]).toEqual(['token-ben', '2']);
  });

  it('the revealed erase option deletes the row too', async () => {
    const screen = await openScreen({ answer: JSON.stringify([row(1), row(2)]) });
    // This takes the other route to a deletion, a tap on the option uncovered by a partial swipe.
    // One "erase" label remains afterwards, that of row 2.
    tap(screen.rowOf(1).querySelector('.notification-delete'));
    screen.fixture.detectChanges();
    expect(nidsShown(screen)).toEqual(['2']);
    expect(screen.texts('.notification-delete')).toEqual(['erase']);
    expect(screen.transport.last('delnotifications').value('nid')).toBe('1');
  });

  it('swiping away the only row shows the empty text once the server confirms the deletion', async () => {
    const screen = await openScreen({ answer: JSON.stringify([row(6)]) });
    swipe(screen, 6);
    await screen.redraw();
    expect(screen.rows()).toEqual([]);
    // Between the swipe and the answer the screen shows neither rows nor the empty text. The text
    // waits for the server to confirm the deletion.
    expect(screen.texts('.notifications-empty')).toEqual([]);

    screen.transport.last('delnotifications').respond('true');
    await screen.redraw();
    expect(screen.texts('.notifications-empty')).toEqual(['No notifications found!']);
    // The pull gesture disappears as well, as it does when the list arrives empty.
    expect((screen.fixture.nativeElement as HTMLElement).querySelector('ion-refresher')).toBeNull();
  });

  it('a refused deletion does not bring the row back nor show the empty text', async () => {
    const screen = await openScreen({ answer: JSON.stringify([row(6)]) });
    swipe(screen, 6);
    // After a refusal the local removal stands, but the list is not declared empty.
    screen.transport.last('delnotifications').respond('false');
    await screen.redraw();
    expect(screen.rows()).toEqual([]);
    expect(screen.texts('.notifications-empty')).toEqual([]);
  });

  it('a confirmed deletion with rows left keeps the list', async () => {
    const screen = await openScreen({ answer: JSON.stringify([row(1), row(2)]) });
    swipe(screen, 1);
    screen.transport.last('delnotifications').respond('true');
    await screen.redraw();
    expect(nidsShown(screen)).toEqual(['2']);
    // A confirmation alone is not enough for the empty text; no rows may be left either.
    expect(screen.texts('.notifications-empty')).toEqual([]);
  });
});

describe('NotificationsPage: friend requests', () => {
  // The plain row 1 comes before the request, so removing the request leaves a row to compare with
  // and does not bring up the empty text.
  async function openOnRequest(languageTag = 'en-US', stored: Stored = {}): Promise<Screen> {
    return openScreen({ languageTag, stored, answer: JSON.stringify([row(1), REQUEST]) });
  }

  /** Answers the next request of `action` and lets the screen handle it. */
  async function answer(screen: Screen, action: string, body: string): Promise<void> {
    screen.transport.last(action).respond(body);
    await screen.redraw();
  }

  it.each([
    ['en-US', '¡ben and you are now friends!', 'Friend request', 'Friendly request accepted!'],
    ['es-ES', '¡ben y tú ahora sois amigos!', 'Solicitud de amistad', '¡Solicitud de amistad aceptada!'],
  ])(
    'on %s, Accept sends "acceptfriend", the "friendaccept" notice, then the push, and removes the row',
    async (languageTag, message, title, accepted) => {
      const screen = await openOnRequest(languageTag);
      tap(screen.rowOf(31).querySelector('.accept-friend'));
      await screen.redraw();
      expect(screen.transport.last('acceptfriend').value('nid')).toBe('31');
      expect(screen.transport.last('acceptfriend').value('usertoken')).toBe('token-ben');

      // The chain is walked one answer at a time, because each request is sent only after the
      // previous one has been accepted.
      await answer(screen, 'acceptfriend', 'true');
      const notice = screen.transport.last('addnotifications');
      expect(
        ['tipo', 'usuarioid', 'enviadoid', 'mensaje', 'estado', 'usertoken'].map((name) =>
          notice.value(name),
        ),
      ).toEqual(['friendaccept', '52', '7', message, '', 'token-ben']);

      // The answer here is an id, not "true"; the chain goes on because it is not "false".
      await answer(screen, 'addnotifications', '118');
      const push = screen.transport.last('notypush');
      // For the push, `usertoken` carries the requester's token from the row, whereas the earlier
      // requests carry the session's "token-ben".
      expect(['usertoken', 'title', 'message', 'dataid'].map((name) => push.value(name))).toEqual([
        'p0123456789abcdef01234567',
        title,
        message,
        '',
      ]);
      // With the push still unanswered, the row is present and no message has been shown. Both
      // change only after the last answer.
      expect(nidsShown(screen)).toEqual(['1', '31']);
      expect(screen.dialogs.openAlerts).toEqual([]);

      await answer(screen, 'notypush', 'true');
      expect(nidsShown(screen)).toEqual(['1']);
      expect(screen.dialogs.openAlerts.map((alert) => alert.subtitle)).toEqual([accepted]);
    },
  );

  it.each([
    ['acceptfriend', ['acceptfriend']],
    ['addnotifications', ['acceptfriend', 'addnotifications']],
    ['notypush', ['acceptfriend', 'addnotifications', 'notypush']],
  ])('a "false" to %s ends the chain there: %j sent, the row stays, no message', async (refusing, sent) => {
    const screen = await openOnRequest();
    // Answers are set up in advance for all three actions, so a single redraw can carry the chain
    // to its end or to the refusal.
    for (const action of ['acceptfriend', 'addnotifications', 'notypush'])
      screen.transport.answer(action, action === refusing ? 'false' : 'true');
    tap(screen.rowOf(31).querySelector('.accept-friend'));
    await screen.redraw();
    // The first action is the list request from opening the screen, so it is left out of the
    // comparison.
    expect(screen.transport.actions.slice(1)).toEqual(sent);
    expect(nidsShown(screen)).toEqual(['1', '31']);
    expect(screen.dialogs.openAlerts).toEqual([]);
  });

  it('a user name never stored is left out of the message, not written as "null"', async () => {
    const screen = await openScreen({
      stored: { UserUserName: undefined },
      answer: JSON.stringify([REQUEST]),
    });
    // Only the first step gets an answer, which is enough to send the notice whose text is
    // checked. The space that followed the name stays in the message.
    screen.transport.answer('acceptfriend', 'true');
    tap(screen.rowOf(31).querySelector('.accept-friend'));
    await screen.redraw();
    expect(screen.transport.last('addnotifications').value('mensaje')).toBe('¡ and you are now friends!');
  });

  it('when a reload replaced the list meanwhile, the accepted row goes and no other', async () => {
    const screen = await openOnRequest();
    tap(screen.rowOf(31).querySelector('.accept-friend'));
    screen.page.doRefresh(gesture());
    await vi.advanceTimersByTimeAsync(REFRESH_DELAY_MS);
    // The reload is answered while "acceptfriend" is still waiting, so the list is replaced in the
    // middle of the chain.
    await answer(
      screen,
      'usernotifications',
      JSON.stringify([row(2), { ...REQUEST, estado: 'aceptado' }, row(1)]),
    );
    await answer(screen, 'acceptfriend', 'true');
    await answer(screen, 'addnotifications', '118');
    await answer(screen, 'notypush', 'true');
    expect(nidsShown(screen)).toEqual(['2', '31', '1']);
    expect(screen.texts('ion-button', screen.rowOf(31))).toEqual([]);
  });

  it('Reject sends "rejectfriend" with the nid, removes the row when done, and tells the requester nothing', async () => {
    const screen = await openOnRequest();
    tap(screen.rowOf(31).querySelector('.reject-friend'));
    await screen.redraw();
    const request = screen.transport.last('rejectfriend');
    expect([request.value('nid'), request.value('usertoken')]).toEqual(['31', 'token-ben']);
    await answer(screen, 'rejectfriend', 'true');
    expect(nidsShown(screen)).toEqual(['1']);
    // Unlike accepting, rejecting sends neither "addnotifications" nor "notypush", and it opens no
    // message.
    expect(screen.transport.actions).toEqual(['usernotifications', 'rejectfriend']);
    expect(screen.dialogs.openAlerts).toEqual([]);
  });

  // Each case gives the button and every request it leads to. All of them are answered "true", so
  // the empty text is checked only after the whole exchange has finished.
  it.each([
    ['Accept', '.accept-friend', ['acceptfriend', 'addnotifications', 'notypush']],
    ['Reject', '.reject-friend', ['rejectfriend']],
  ])('%s on the only row shows the empty text once the request is settled', async (_, button, actions) => {
    const screen = await openScreen({ answer: JSON.stringify([REQUEST]) });
    for (const action of actions) screen.transport.answer(action, 'true');
    tap(screen.rowOf(31).querySelector(button));
    await screen.redraw();
    expect(screen.rows()).toEqual([]);
    expect(screen.texts('.notifications-empty')).toEqual(['No notifications found!']);
  });

  it('a refused rejection leaves the row', async () => {
    const screen = await openOnRequest();
    tap(screen.rowOf(31).querySelector('.reject-friend'));
    await screen.redraw();
    // Here the row is not removed in advance, in contrast to a deletion, so a refusal leaves the
    // request available for another try.
    await answer(screen, 'rejectfriend', 'false');
    expect(nidsShown(screen)).toEqual(['1', '31']);
  });
});

describe('NotificationsPage: challenges', () => {
  it('"See challenges" pushes the play hub on its challenges segment and sends nothing', async () => {
    const screen = await openScreen({
      languageTag: 'es-ES',
      answer: JSON.stringify([row(40, { tipo: 'reto', estado: 'pendiente' })]),
    });
    const button = screen.rowOf(40).querySelector('.see-challenges');
    expect(button?.textContent?.trim()).toBe('Ver retos');
    tap(button);
    await screen.redraw();
    expect(screen.nav.pageIds).toEqual(['NotificationsPage', 'StartPage']);
    // The parameter tells the pushed page which segment to open on.
    expect(screen.nav.top?.params).toEqual({ segmentStart: 'retos' });
    // The list request from opening the screen is still the only one, so the tap navigates without
    // changing the challenge on the server.
    expect(screen.transport.actions).toEqual(['usernotifications']);
  });
});
