/*
 * Opens the start page on its challenges segment against a faked server, clock, Facebook and
 * advertising service, then checks what is drawn, which requests leave and which dialogs open.
 * `openHub` prepares the answers and enters the page; each test then answers the remaining
 * requests, taps or calls the segment, and lets `settle` run the pending work before it looks. The
 * list of other players stays unanswered until `servePlayers` is called, which lets a test look at
 * the moment before it arrives.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { SessionKey } from '../../providers/session/session-keys';
import { FACEBOOK } from '../../providers/platform/facebook/facebook';
import { FakeFacebook } from '../../providers/platform/facebook/facebook-fake';
import type { PlatformKind } from '../../providers/platform/device/device';
import { FakeAds, provideFakeAds } from '../../testing/fake-ads';
import { setUpTestApp, type TestApp } from '../../testing/test-app';
import { SCROLL_DELAY_MS } from './challenges-segment';
import { StartPage } from './start';
import { VIDEO_LOADING_MS } from './video-loading';

type Stored = Partial<Record<SessionKey, string>>;

interface PlayerRow {
  token: string;
  usuarioid: number;
  username: string;
  avatar: string;
  firstletter: string;
  nombrenivel: string;
}

/**
 * The index fixes the identifiers that the tests look for: `player(1)` has token "p1" and
 * `usuarioid` 101. The name must not be empty, since its first character becomes `firstletter`.
 */
function player(index: number, username = `Player${index}`): PlayerRow {
  return {
    token: `p${index}`,
    usuarioid: 100 + index,
    username,
    avatar: '',
    firstletter: username[0]!,
    nombrenivel: 'LBL_TURISTA',
  };
}

/**
 * The two rows cover both sides of two choices: the first can be erased and has no picture, the
 * second has a picture and cannot be erased.
 */
const PENDING = [
  { retoid: 7, name: 'Marta', imagen: '', fecha: '22/12/2026', borrar: true },
  { retoid: 8, name: 'Luis', imagen: 'https://game.test/luis.jpg', fecha: '21/12/2026', borrar: false },
];

/**
 * The level is a translation key and the points a bare number, so the expected "resident 12,345
 * pts" shows that both are formatted on the page.
 */
const FRIENDS = [
  {
    usertoken: 'pfriend',
    usuarioid: 55,
    username: 'Carla',
    image: '',
    firstletter: 'C',
    nombre_nivel: 'LBL_RESIDENTE',
    points: 12345,
  },
];

interface Hub extends TestApp {
  readonly fixture: ComponentFixture<StartPage>;
  readonly facebook: FakeFacebook;
  readonly ads: FakeAds;
  texts(selector: string): string[];
  tap(selector: string): void;
  /** Answers every open "allfriendlist" request with the first `limit` of `players`. */
  servePlayers(players: readonly PlayerRow[]): Promise<void>;
  settle(ms?: number): Promise<void>;
}

interface HubOptions {
  readonly stored?: Stored;
  /**
   * The raw answer text and not rows, so that a test can also pass "false" for a refused list.
   */
  readonly friends?: string;
  readonly platform?: PlatformKind;
  readonly facebook?: FakeFacebook;
  readonly languageTag?: string;
}

/**
 * The order matters. Providers go in first, because TestBed takes no further configuration once
 * something has been injected, and the answers are set before the page is entered, because
 * entering sends the requests. `ionViewWillEnter` is called by hand, as a component made by
 * TestBed gets no Ionic lifecycle events.
 */
async function openHub(options: HubOptions = {}): Promise<Hub> {
  const facebook = options.facebook ?? new FakeFacebook();
  TestBed.configureTestingModule({
    providers: [...provideFakeAds(), { provide: FACEBOOK, useValue: facebook }],
  });
  const app = await setUpTestApp({
    platform: options.platform ?? 'web',
    languageTag: options.languageTag ?? 'en-US',
    stored: {
      UserToken: 'token-1',
      UserId: '9',
      UserUserName: 'Rosa',
      UserCity: '8',
      IsFacebook: 'false',
      ...options.stored,
    },
  });
  app.transport.answer('retolistpendientes', JSON.stringify(PENDING));
  app.transport.answer('friendslist', options.friends ?? JSON.stringify(FRIENDS));
  const fixture = TestBed.createComponent(StartPage);
  // Set before the first change detection, so the page starts on the challenges segment and does
  // not have to be switched there.
  fixture.componentRef.setInput('segmentStart', 'retos');
  await app.nav.setRoot(StartPage);
  fixture.detectChanges();
  fixture.componentInstance.ionViewWillEnter();
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  // Moves the fake clock, which also lets resolved promises run their callbacks, and then redraws.
  // With the default of 0 no time passes, yet a whole chain of already answered requests can
  // finish.
  const settle = async (ms = 0) => {
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
  };
  await settle();
  return {
    ...app,
    fixture,
    facebook,
    ads: TestBed.inject(FakeAds),
    settle,
    // Line breaks and indentation of the template collapse to single spaces, so expectations can
    // be written as the text reads on screen.
    texts: (selector) =>
      [...element.querySelectorAll(selector)].map((node) => node.textContent!.replace(/\s+/g, ' ').trim()),
    // Throws when nothing matches, so a missing button fails the test at the tap.
    tap: (selector) => element.querySelector<HTMLElement>(selector)!.click(),
    // Cuts the list to the limit each request asked for, as the paging tests need: a limit of 5 on
    // 12 players returns 5 rows. Requests that were answered earlier are skipped.
    servePlayers: async (players) => {
      for (const request of app.transport.sent('allfriendlist').filter((sent) => !sent.settled)) {
        request.respond(JSON.stringify(players.slice(0, Number(request.value('limit')))));
      }
      await settle();
    },
  };
}

function segmentOf(hub: Hub) {
  return hub.fixture.componentInstance['challenges']()!;
}

// The clock must be faked before a hub is opened, because `settle` advances it and Vitest refuses
// to do so with real timers.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('challenges segment of a player who did not sign in through Facebook', () => {
  // The friends' answer is already there when the page opens, while the other players are served
  // by hand afterwards. The request for those uses a limit of 5, the size of the first page.
  it('lists the pending challenges, the friends and the other players once the friends have come', async () => {
    const hub = await openHub();
    await hub.servePlayers([player(1, 'Ana')]);

    expect(hub.texts('.pending .name')).toEqual(['Marta', 'Luis']);
    expect(hub.texts('.pending .date')).toEqual(['22/12/2026', '21/12/2026']);
    const pictures = [...hub.fixture.nativeElement.querySelectorAll('.pending img')] as HTMLImageElement[];
    // An empty `imagen` is replaced by the bundled placeholder picture; a given address is used as
    // it is.
    expect(pictures.map((img) => img.getAttribute('src'))).toEqual([
      'assets/noavatar.jpg',
      'https://game.test/luis.jpg',
    ]);
    expect(hub.texts('[data-retoid="7"] .erase')).toEqual(['erase']);
    expect(hub.texts('[data-retoid="8"] .erase')).toEqual([]);
    expect(hub.texts('.friend .name')).toEqual(['Carla']);
    expect(hub.texts('.friend .letter')).toEqual(['C']);
    expect(hub.texts('.friend .level')).toEqual(['resident 12,345 pts']);
    expect(hub.texts('.no-friends')).toEqual([]);
    expect(hub.texts('.player .name')).toEqual(['Ana']);
    expect(hub.texts('.player .level')).toEqual(['Tourist']);
    expect(hub.transport.last('allfriendlist').value('limit')).toBe('5');
    expect(hub.dialogs.openLoadings).toEqual([]);
  });

  it('shows "No friends found" to a player without friends and still lists the other players', async () => {
    const hub = await openHub({ friends: '[]' });
    await hub.servePlayers([player(1), player(2)]);

    expect(hub.texts('.no-friends')).toEqual(['No friends found']);
    expect(hub.texts('.friend')).toEqual([]);
    expect(hub.texts('.player .name')).toEqual(['Player1', 'Player2']);
  });

  // Unlike the empty list above, "false" parses to `null`. The segment must still close its
  // indicator and go on to the other players.
  it('closes the indicator when the friends list is refused and lists the other players', async () => {
    const hub = await openHub({ friends: 'false' });
    await hub.servePlayers([player(1)]);

    expect(hub.dialogs.openLoadings).toEqual([]);
    expect(hub.texts('.player .name')).toEqual(['Player1']);
  });

  // The limit grows by 5 with each scroll and each answer replaces the list. Limits 5 and 10 come
  // back full, so more players may follow; limit 15 brings only 12, which shows the end is reached
  // and removes the infinite scroll.
  it('shows 5 of 12 players, 10 after one scroll, all 12 after a second, and then offers no more', async () => {
    const twelve = Array.from({ length: 12 }, (_, index) => player(index + 1));
    const hub = await openHub();
    await hub.servePlayers(twelve);
    expect(hub.texts('.player')).toHaveLength(5);
    expect(hub.fixture.nativeElement.querySelector('ion-infinite-scroll')).not.toBeNull();

    const scrollEnd = { complete: vi.fn() };
    segmentOf(hub).doInfinite(scrollEnd);
    // One millisecond short of the delay there is still only the opening request; the last
    // millisecond sends the second.
    await hub.settle(SCROLL_DELAY_MS - 1);
    expect(hub.transport.sent('allfriendlist')).toHaveLength(1);
    await hub.settle(1);
    expect(hub.transport.last('allfriendlist').value('limit')).toBe('10');
    // The scroll is completed by the arrival of the answer and not by the sending of the request,
    // so its spinner lasts as long as the loading.
    expect(scrollEnd.complete).not.toHaveBeenCalled();
    await hub.servePlayers(twelve);
    expect(scrollEnd.complete).toHaveBeenCalledTimes(1);
    expect(hub.texts('.player')).toHaveLength(10);
    expect(hub.fixture.nativeElement.querySelector('ion-infinite-scroll')).not.toBeNull();

    segmentOf(hub).doInfinite(scrollEnd);
    await hub.settle(SCROLL_DELAY_MS);
    expect(hub.transport.last('allfriendlist').value('limit')).toBe('15');
    await hub.servePlayers(twelve);
    expect(hub.texts('.player .name')).toEqual(twelve.map((row) => row.username));
    expect(hub.fixture.nativeElement.querySelector('ion-infinite-scroll')).toBeNull();
  });

  // Leaving completes the scroll at once, since no answer will come to do it. Waiting twice the
  // delay shows that the request was really dropped, and the start stays at 5, so the abandoned
  // scroll does not count as a page loaded.
  it('drops the scroll that is still waiting when the hub is left and frees the list end', async () => {
    const hub = await openHub();
    await hub.servePlayers([player(1)]);
    const scrollEnd = { complete: vi.fn() };
    segmentOf(hub).doInfinite(scrollEnd);
    hub.fixture.componentInstance.ionViewWillLeave();
    expect(scrollEnd.complete).toHaveBeenCalledTimes(1);
    await hub.settle(SCROLL_DELAY_MS * 2);
    expect(hub.transport.sent('allfriendlist')).toHaveLength(1);
    expect(segmentOf(hub).scrollStart()).toBe(5);
  });

  // "a" and "an" both keep Ana and JUAN and drop Pedro. Searching works on the players already
  // loaded, so the request count stays at 1; only clearing the text asks the server again, with
  // the unchanged limit of 5.
  it('narrows the players by name whatever the case, never widens them, and reloads them when cleared', async () => {
    const players = [player(1, 'Ana'), player(2, 'Pedro'), player(3, 'JUAN')];
    const hub = await openHub();
    await hub.servePlayers(players);
    const segment = segmentOf(hub);

    segment.onSearchAllFriends('a');
    segment.onSearchAllFriends('an');
    await hub.settle();
    expect(hub.texts('.player .name')).toEqual(['Ana', 'JUAN']);

    segment.onSearchAllFriends('a');
    await hub.settle();
    expect(hub.texts('.player .name')).toEqual(['Ana', 'JUAN']);
    expect(hub.transport.sent('allfriendlist')).toHaveLength(1);

    segment.onSearchAllFriends('');
    await hub.servePlayers(players);
    expect(hub.transport.last('allfriendlist').value('limit')).toBe('5');
    expect(hub.texts('.player .name')).toEqual(['Ana', 'Pedro', 'JUAN']);
  });

  it('names the add-friend heart by what it does and whom, and keeps the search bar a list item', async () => {
    const hub = await openHub();
    await hub.servePlayers([player(1, 'Ana')]);
    const element = hub.fixture.nativeElement as HTMLElement;
    const heart = element.querySelector('[data-usuarioid="101"] .add-friend')!;
    // A rendered Ionic button carries its label on the native button in its shadow root; without
    // one the label is read from the host element.
    const name = (heart.shadowRoot?.querySelector('button') ?? heart).getAttribute('aria-label');
    expect(name).toBe('Add as a friend Ana');
    expect(element.querySelector('ion-searchbar')?.parentElement?.getAttribute('role')).toBe('listitem');
  });

  // Both answers are set in advance so that one `settle` carries the chain through notice, push
  // and dialog. The notice addresses the receiver by player id, 101, and names the sender by the
  // stored id, 9; the push addresses the receiver by token, "p1".
  it('sends a friend request as a notice and a push, then tells the player', async () => {
    const hub = await openHub();
    await hub.servePlayers([player(1, 'Ana')]);
    hub.transport.answer('addnotifications', 'true');
    hub.transport.answer('notypush', 'true');

    hub.tap('[data-usuarioid="101"] .add-friend');
    await hub.settle();

    const notice = hub.transport.last('addnotifications');
    expect([notice.value('tipo'), notice.value('usuarioid'), notice.value('enviadoid')]).toEqual([
      'friend',
      '101',
      '9',
    ]);
    expect(notice.value('mensaje')).toBe('Rosa has sent you a friend request');
    expect(notice.value('estado')).toBe('pendiente');
    const push = hub.transport.last('notypush');
    expect([
      push.value('usertoken'),
      push.value('title'),
      push.value('message'),
      push.value('dataid'),
    ]).toEqual(['p1', 'Rosa', 'He sent you a friend request.', 'friend']);
    expect(hub.dialogs.openAlerts.map((alert) => alert.subtitle)).toEqual([
      'The friend request has been sent!',
    ]);
  });

  // The notice goes first: refused, it leaves 0 pushes, so the push answer does not matter there.
  // Accepted, it lets 1 push out, whose refusal then ends the request without a dialog.
  it.each([
    ['the notice', 'false', 0],
    ['the push', 'true', 1],
  ])('stops a friend request silently when %s is refused', async (_, noticeAnswer, pushes) => {
    const hub = await openHub();
    await hub.servePlayers([player(1)]);
    hub.transport.answer('addnotifications', noticeAnswer);
    hub.transport.answer('notypush', 'false');
    segmentOf(hub).addFriend('p1', '101');
    await hub.settle();
    expect(hub.transport.sent('notypush')).toHaveLength(pushes);
    expect(hub.dialogs.openAlerts).toEqual([]);
  });
});

describe('challenges', () => {
  it('words the refusal and the announcements in Spanish', async () => {
    const hub = await openHub({ languageTag: 'es-ES' });
    await hub.servePlayers([player(1)]);
    hub.transport.answer('reto', 'false');
    segmentOf(hub).retar('p1', '101');
    await hub.settle();
    expect(hub.dialogs.openAlerts.map((alert) => [alert.title, alert.subtitle])).toEqual([
      ['¡No se ha podido enviar tu desafío!', 'Aún hay un desafio pendiente.'],
    ]);

    // The new answer replaces "false" for the second attempt. The first alert is still open, which
    // is why the last one is read below.
    hub.transport.answer('reto', '31');
    hub.transport.answer('notypush', 'true');
    hub.transport.answer('addnotifications', 'true');
    segmentOf(hub).retar('p1', '101');
    await hub.settle();
    expect(hub.transport.last('notypush').value('message')).toBe('Te ha retado a una partida.');
    expect(hub.transport.last('addnotifications').value('mensaje')).toBe('Rosa te ha retado a una partida.');
    expect(hub.dialogs.openAlerts.at(-1)?.buttons.map((button) => button.text)).toEqual([
      'Más tarde',
      'Jugar ahora',
    ]);
  });

  // A "false" in place of a challenge id ends the sequence before anybody is notified, and the
  // indicator is closed before the player reads the alert.
  it('shows the refusal of a challenge and sends no push or notice', async () => {
    const hub = await openHub();
    await hub.servePlayers([player(1)]);
    hub.transport.answer('reto', 'false');

    hub.tap('[data-usuarioid="55"] .challenge');
    await hub.settle();

    expect(hub.transport.last('reto').value('friendtoken')).toBe('pfriend');
    expect(hub.transport.sent('notypush')).toEqual([]);
    expect(hub.transport.sent('addnotifications')).toEqual([]);
    expect(hub.dialogs.openLoadings).toEqual([]);
    expect(hub.dialogs.openAlerts).toEqual([
      expect.objectContaining({
        title: 'Your challenge could not be sent!',
        subtitle: 'There is still a pending challenge.',
        backdropDismiss: false,
      }),
    ]);
  });

  // A challenge runs as request, push, notice, reload of the pending list and finally the offer to
  // play. The answer "31" is the id of the new challenge and becomes the navigation parameter.
  it('announces a new challenge, reloads the pending ones and offers to play it now', async () => {
    const hub = await openHub();
    await hub.servePlayers([player(1)]);
    hub.transport.answer('reto', '31');
    hub.transport.answer('notypush', 'true');
    hub.transport.answer('addnotifications', 'true');
    // Changed after the hub was opened: the push and the notice must carry "Rosa2", so the name is
    // read from the session when the challenge is sent.
    hub.session.set('UserUserName', 'Rosa2');

    hub.tap('[data-usuarioid="101"] .challenge');
    expect(hub.dialogs.openLoadings).toHaveLength(1);
    await hub.settle();

    const reto = hub.transport.last('reto');
    expect([reto.value('usertoken'), reto.value('friendtoken'), reto.value('cityid')]).toEqual([
      'token-1',
      'p1',
      '8',
    ]);
    const push = hub.transport.last('notypush');
    expect([
      push.value('usertoken'),
      push.value('title'),
      push.value('message'),
      push.value('dataid'),
    ]).toEqual(['p1', 'Rosa2', 'He has challenged you to a game.', 'reto']);
    const notice = hub.transport.last('addnotifications');
    expect([notice.value('tipo'), notice.value('usuarioid'), notice.value('enviadoid')]).toEqual([
      'reto',
      '101',
      '9',
    ]);
    expect(notice.value('mensaje')).toBe('Rosa2 He has challenged you to a game.');
    // One request from opening the hub and one from the reload after the challenge.
    expect(hub.transport.sent('retolistpendientes')).toHaveLength(2);
    expect(hub.dialogs.openLoadings).toEqual([]);
    const [sent] = hub.dialogs.openAlerts;
    expect(sent?.title).toBe('Challenge request sent!');
    expect(sent?.backdropDismiss).toBe(true);

    hub.dialogs.tap('play now');
    await hub.settle();
    expect(hub.nav.views.at(-1)?.params).toEqual({ retoid: '31' });
    expect(hub.nav.pageIds.at(-1)).toBe('PlayRetoPage');
    // Playing a challenge just sent goes straight to the game, without the tile check that a
    // pending one goes through.
    expect(hub.transport.sent('points')).toEqual([]);
  });

  // Here the push comes before the notice, the reverse of a friend request. A refused push leaves
  // 0 notices and a refused notice follows 1 push; in both cases the pending list is not loaded
  // again.
  it.each([
    ['push', 'false', 'true', 0],
    ['notice', 'true', 'false', 1],
  ])(
    'closes the indicator without a message when the %s of a challenge is refused',
    async (_, push, notice, notices) => {
      const hub = await openHub();
      await hub.servePlayers([player(1)]);
      hub.transport.answer('reto', '31');
      hub.transport.answer('notypush', push);
      hub.transport.answer('addnotifications', notice);
      segmentOf(hub).retar('p1', '101');
      await hub.settle();
      expect(hub.transport.sent('addnotifications')).toHaveLength(notices);
      expect(hub.dialogs.openLoadings).toEqual([]);
      expect(hub.dialogs.openAlerts).toEqual([]);
      expect(hub.transport.sent('retolistpendientes')).toHaveLength(1);
    },
  );

  // The `ladrillos` of the "points" answer decide: with 2 of them the game opens, carrying the
  // challenge id as text.
  it('starts a pending challenge when the server holds tiles', async () => {
    const hub = await openHub();
    await hub.servePlayers([]);
    hub.transport.answer('points', JSON.stringify({ points: 10, ladrillos: 2, edificios: 0 }));
    hub.tap('[data-retoid="8"] .play');
    await hub.settle();
    expect(hub.nav.pageIds.at(-1)).toBe('PlayRetoPage');
    expect(hub.nav.views.at(-1)?.params).toEqual({ retoid: '8' });
  });

  // The session holds 5 tiles but the server says 0, and the server's count wins.
  it('offers a video for a pending challenge with no tiles on the server and does not start it after', async () => {
    const hub = await openHub({ stored: { UserBaldosas: '5', ad_inicio_partida_num: '2' } });
    await hub.servePlayers([]);
    hub.transport.answer('points', JSON.stringify({ points: 10, ladrillos: 0, edificios: 0 }));

    hub.tap('[data-retoid="7"] .play');
    await hub.settle();
    expect(hub.dialogs.openAlerts.map((alert) => alert.title)).toEqual([
      'You do not have enough tiles to play with!',
    ]);

    hub.dialogs.tap('see video');
    expect(hub.dialogs.openLoadings).toEqual([
      { message: 'loading video\u2026', dismissOnPageChange: false },
    ]);
    expect(hub.ads.videoMarkers).toEqual(['']);
    // Once the loading time is over the indicator closes and the player is still on the hub. The
    // stored `ad_inicio_partida_num` also keeps its 2, so this video leaves that count alone.
    await hub.settle(VIDEO_LOADING_MS);
    expect(hub.dialogs.openLoadings).toEqual([]);
    expect(hub.nav.pageIds).toEqual(['StartPage']);
    expect(hub.session.get('ad_inicio_partida_num')).toBe('2');
  });

  // The refusal changes nothing on the server, so the list is neither requested again nor altered
  // on screen.
  it('keeps the list when a challenge can no longer be erased', async () => {
    const hub = await openHub();
    await hub.servePlayers([]);
    hub.transport.answer('deleteretopendiente', 'false');

    hub.tap('[data-retoid="7"] .erase');
    await hub.settle();

    expect(hub.transport.last('deleteretopendiente').value('retoid')).toBe('7');
    expect(hub.dialogs.openAlerts.map((alert) => alert.subtitle)).toEqual([
      'The challenge could not be erased, the other player has already played.',
    ]);
    expect(hub.transport.sent('retolistpendientes')).toHaveLength(1);
    expect(hub.texts('.pending .name')).toEqual(['Marta', 'Luis']);
  });

  it('erases a challenge and reloads the pending ones', async () => {
    const hub = await openHub();
    await hub.servePlayers([]);
    hub.transport.answer('deleteretopendiente', 'true');
    // Replaces the answer before the tap, so the reload that follows the erasure finds the list
    // without the first challenge.
    hub.transport.answer('retolistpendientes', JSON.stringify(PENDING.slice(1)));

    hub.tap('[data-retoid="7"] .erase');
    await hub.settle();

    expect(hub.dialogs.openAlerts.map((alert) => alert.subtitle)).toEqual(['The challenge has been erased.']);
    expect(hub.texts('.pending .name')).toEqual(['Luis']);
  });
});

describe('challenges segment of a Facebook player', () => {
  function facebookWith(friends: unknown[]): FakeFacebook {
    const facebook = new FakeFacebook();
    // The friends go under `data`, the place where `parseGraphFriends` looks for them.
    facebook.profile = { data: friends };
    return facebook;
  }

  const GRAPH_FRIENDS = ['f1', 'f2', 'f3'].map((id, index) => ({
    id,
    name: `Friend ${index + 1}`,
    picture: { data: { url: `https://fb.test/${id}.jpg` } },
  }));

  async function openFacebookHub(facebook: FakeFacebook, platform: PlatformKind = 'web'): Promise<Hub> {
    const hub = await openHub({ stored: { IsFacebook: 'true' }, facebook, platform });
    return hub;
  }

  it('lists the friends who play, each with its own level and points, and challenges with their player id', async () => {
    const facebook = facebookWith(GRAPH_FRIENDS);
    const hub = await openFacebookHub(facebook);
    expect(facebook.lastQuery().path).toBe('/10001/friends?fields=id,name,picture.width(50).height(50)');
    expect(hub.dialogs.openLoadings).toEqual([]);

    const lookups = hub.transport.sent('getuserfacebooktoken');
    expect(lookups.map((request) => request.value('fid'))).toEqual(['f1', 'f2', 'f3']);
    // Answered out of order, last friend first, and with "false" for the second, who does not play
    // and drops out. The later requests follow the order of the answers, "pf3" before "pf1", so
    // index 0 is Friend 3 and index 1 is Friend 1.
    lookups[2]!.respond('pf3');
    lookups[1]!.respond('false');
    lookups[0]!.respond('pf1');
    await hub.settle();
    const dates = hub.transport.sent('getuserdates');
    expect(dates.map((request) => request.value('usertoken'))).toEqual(['pf3', 'pf1']);
    dates[0]!.respond(JSON.stringify({ nombrenivel: 'LBL_RESIDENTE', points: 4200, usuarioid: 303 }));
    dates[1]!.respond(JSON.stringify({ nombrenivel: 'LBL_TURISTA', points: 15, usuarioid: 301 }));
    await hub.settle();
    const statuses = hub.transport.sent('getstatusretos');
    statuses[1]!.respond(JSON.stringify({ retoStatus: 'pendiente' }));
    statuses[0]!.respond(JSON.stringify({ retoStatus: '' }));
    await hub.settle();

    // The list is back in Facebook's order although Friend 3 was answered first, and each row kept
    // its own data: 15 points and the pending mark for Friend 1, 4,200 points for Friend 3.
    expect(hub.texts('.facebook-friend .name')).toEqual(['Friend 1', 'Friend 3']);
    expect(hub.texts('.facebook-friend .level')).toEqual(['Tourist 15 pts', 'resident 4,200 pts']);
    expect(hub.texts('[data-usuarioid="301"] .pending-challenge')).toEqual(['Pending']);
    expect(hub.texts('.player')).toEqual([]);
    // For a Facebook player neither the game's own friends nor the other players are requested.
    expect(hub.transport.sent('allfriendlist')).toEqual([]);
    expect(hub.transport.sent('friendslist')).toEqual([]);

    hub.transport.answer('reto', '40');
    hub.transport.answer('notypush', 'true');
    hub.transport.answer('addnotifications', 'true');
    hub.tap('[data-usuarioid="303"] .challenge');
    await hub.settle();
    expect(hub.transport.last('reto').value('friendtoken')).toBe('pf3');
    // The notice uses the player id from "getuserdates", 303, and not the Facebook id "f3".
    expect(hub.transport.last('addnotifications').value('usuarioid')).toBe('303');
  });

  it('offers the invitation when Facebook reports no friends', async () => {
    const hub = await openFacebookHub(facebookWith([]));
    expect(hub.texts('.no-friends-facebook .emoticon')).toEqual(['◉︵◉']);
    expect(hub.texts('.no-friends-facebook .sad')).toEqual(['Do not you feel sad without friends?']);
    expect(hub.dialogs.openLoadings).toEqual([]);
  });

  // Without a Facebook session no query is made at all, so the indicator has to be closed on this
  // path too.
  it('closes the indicator and lists nobody when Facebook is not connected', async () => {
    const facebook = new FakeFacebook();
    facebook.session = null;
    const hub = await openFacebookHub(facebook);
    expect(facebook.queries).toEqual([]);
    expect(hub.dialogs.openLoadings).toEqual([]);
    expect(hub.texts('.facebook-friend')).toEqual([]);
  });

  // The numbers are the app requests and shares expected: Android uses the request dialog, the web
  // a share with its own text. Both end in the same confirmation.
  it.each([
    ['android', 1, 0],
    ['web', 0, 1],
  ] as const)(
    'invites through Facebook on %s and confirms a sent invitation',
    async (platform, requests, shares) => {
      const facebook = facebookWith([]);
      const hub = await openFacebookHub(facebook, platform);
      hub.tap('.no-friends-facebook .invite');
      await hub.settle();
      expect(facebook.appRequests).toHaveLength(requests);
      expect(facebook.shares).toHaveLength(shares);
      if (requests) expect(facebook.appRequests[0]?.message).toBe('Invitation to a friend');
      else expect(facebook.shares[0]?.message).toContain('Descubre Varenzia de una manera diferente');
      expect(hub.dialogs.openAlerts).toEqual([
        expect.objectContaining({
          title: 'Invitation sent!',
          message: 'The invitations have been sent to your friends.',
          backdropDismiss: false,
        }),
      ]);
    },
  );

  it('shows nothing when the invitation is cancelled', async () => {
    const facebook = facebookWith([]);
    // A dismissed Facebook dialog reports `false`, which must not lead to the confirmation.
    facebook.dialogResult = false;
    const hub = await openFacebookHub(facebook);
    segmentOf(hub).inviteFriendsFacebook();
    await hub.settle();
    expect(hub.dialogs.openAlerts).toEqual([]);
  });
});

describe('loading the segment', () => {
  // Opening, selecting the segment again and returning to the hub load it once each, hence 3
  // requests. The scroll raised the limit from 5 to 10, and both later loads keep 10 although that
  // request was answered with no players.
  it('loads again on each selection and on each return to the hub, keeping the players asked for', async () => {
    const hub = await openHub();
    await hub.servePlayers(Array.from({ length: 12 }, (_, index) => player(index + 1)));
    segmentOf(hub).doInfinite({ complete: vi.fn() });
    await hub.settle(SCROLL_DELAY_MS);
    await hub.servePlayers([]);
    const page = hub.fixture.componentInstance;
    // The solo segment needs these two answers when it is selected.
    hub.transport.answer('levellist', '[]');
    hub.transport.answer('points', JSON.stringify({ points: 0, ladrillos: 5, edificios: 0 }));

    page.changeSegment('solo');
    await hub.settle();
    expect(hub.transport.sent('retolistpendientes')).toHaveLength(1);
    // The segment is hidden and not removed, so its component and the limit it reached are still
    // there when it is selected again.
    expect(hub.fixture.nativeElement.querySelector('page-start-challenges').hidden).toBe(true);

    page.changeSegment('retos');
    await hub.settle();
    page.ionViewWillEnter();
    await hub.settle();
    expect(hub.transport.sent('retolistpendientes')).toHaveLength(3);
    expect(hub.transport.sent('friendslist')).toHaveLength(3);
    expect(hub.transport.sent('allfriendlist').map((request) => request.value('limit'))).toEqual([
      '5',
      '10',
      '10',
      '10',
    ]);
  });

  // Drawing right after the call, before any promise has resolved, catches the loading state. The
  // other players are not served in this test, so the segment reappears without waiting for them.
  it('hides the segment while it loads', async () => {
    const hub = await openHub();
    segmentOf(hub).loadRetos();
    hub.fixture.detectChanges();
    expect(hub.fixture.nativeElement.querySelector('.challenges')).toBeNull();
    await hub.settle();
    expect(hub.fixture.nativeElement.querySelector('.challenges')).not.toBeNull();
  });
});
