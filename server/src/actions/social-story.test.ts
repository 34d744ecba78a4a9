/*
 * Plays one long story through the server's actions, once per database dialect: two players sign
 * up, become friends, play a challenge and end up in the ranking. Each step feeds on what an
 * earlier one returned, such as a handle from a list, a notice's `nid` or the `retoid`, so the
 * steps cannot be reordered. One player uses Spanish and the other English, which shows whose
 * language each text comes in. Time stands still except where the test moves `clock`.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import {
  correctAnswer,
  type ChallengeRankingRow,
  type ChallengeResult,
  type FriendRow,
  type NotificationRow,
  type PendingChallenge,
  type PlayerRow,
  type Profile,
  type Question,
} from '@varenzia/protocol';
import { registerPlayer, UNLIMITED_ENV } from '../test-support/account-fixtures.js';
import { testContentPack } from '../test-support/content-pack.js';
import { answersFor, outboxPushes } from '../test-support/social-fixtures.js';
import { describeEachDatabase, startTestServer, type TestServer } from '../test-support/test-server.js';

describeEachDatabase('two players befriend and challenge each other', (dialect) => {
  let server: TestServer;
  // The server reads this variable through the `now` closure on every call, so adding to it moves
  // the server's time. Months count from zero: 8 is September.
  let clock = Date.UTC(2026, 8, 20, 19, 0);

  beforeAll(async () => {
    server = await startTestServer({
      dialect,
      now: () => clock,
      env: { ...UNLIMITED_ENV, DEMO_PACK_DIR: await testContentPack() },
    });
  });
  afterAll(() => server.close());

  /** A signed-up player as the app holds it: session, id, user name, language, push registration. */
  const signUp = async (username: string, lang: 'es' | 'en') => {
    const { token } = await registerPlayer(server, { username }, lang);
    const registration = `${username}-device`;
    expect(await server.call('savetokenpush', { usertoken: token, tokenpush: registration })).not.toBe(
      'false',
    );
    const profile = JSON.parse(await server.call('getuserdates', { usertoken: token })) as Profile;
    const call = (action: string, fields: Record<string, string> = {}) =>
      server.call(action, { usertoken: token, ...fields }, { lang });
    // Here `usertoken` names the receiver by the handle found in lists and notices, and the
    // session goes in `sendertoken`; in the calls made through `call` above, `usertoken` is the
    // caller's session.
    const push = (to: string, title: string, message: string, dataid: string) =>
      server.call('notypush', { usertoken: to, title, message, dataid, sendertoken: token }, { lang });
    return { token, id: profile.usuarioid, username, registration, call, push };
  };

  it('goes from a friend request to the challenge ranking, told of every step', async () => {
    const ana = await signUp('anastory', 'es');
    const ben = await signUp('benstory', 'en');

    // Ana finds Ben among the players and sends a friend request, with its push.
    const players = JSON.parse(await ana.call('allfriendlist', { limit: '5' })) as PlayerRow[];
    const benRow = players.find((row) => row.usuarioid === ben.id)!;
    expect(benRow).toMatchObject({ username: 'benstory', nombrenivel: 'Turista' });
    const requestText = 'anastory te ha enviado una solicitud de amistad.';
    const request = {
      tipo: 'friend',
      usuarioid: String(ben.id),
      enviadoid: String(ana.id),
      mensaje: requestText,
      estado: 'pendiente',
    };
    expect(await ana.call('addnotifications', request)).not.toBe('false');
    // The notice has to come first: a push is accepted on the strength of the pending request, and
    // without one it would be answered "false".
    expect(
      await ana.push(benRow.token, 'anastory', 'Te ha enviado una solicitud de amistad.', 'friend'),
    ).not.toBe('false');

    // Ben sees it at start and in his notifications, and accepts it.
    expect(await ben.call('friendspendents')).toBe('1');
    // Listing marks the notices as read, so `leido` is "0" only because this is Ben's first look.
    const [requestRow] = JSON.parse(await ben.call('usernotifications')) as NotificationRow[];
    expect(requestRow).toMatchObject({
      tipo: 'friend',
      estado: 'pendiente',
      mensaje: requestText,
      enviadoid: ana.id,
      leido: '0',
    });
    expect(await ben.call('acceptfriend', { nid: String(requestRow!.nid) })).not.toBe('false');
    const accepted = '¡benstory and you are now friends!';
    const acceptNotice = {
      tipo: 'friendaccept',
      usuarioid: String(ana.id),
      enviadoid: String(ben.id),
      mensaje: accepted,
      estado: '',
    };
    expect(await ben.call('addnotifications', acceptNotice)).not.toBe('false');
    // The handle in the request's row leads back to Ana. The title goes out in English, yet the
    // outbox check at the end expects "Solicitud de amistad", in the receiver's language.
    expect(await ben.push(requestRow!.token, 'Friend request', accepted, '')).not.toBe('false');

    // Ana challenges her new friend, as the play hub does: "reto", then the push, then the notice.
    const [friend] = JSON.parse(await ana.call('friendslist')) as FriendRow[];
    // The friends list gives the same handle for Ben as the player list did, so either can address
    // the challenge and its push.
    expect(friend).toMatchObject({ usuarioid: ben.id, username: 'benstory', usertoken: benRow.token });
    const retoid = await ana.call('reto', { friendtoken: friend!.usertoken, cityid: '8' });
    expect(retoid).toMatch(/^\d+$/);
    expect(await ana.push(friend!.usertoken, 'anastory', 'Te ha retado a una partida.', 'reto')).not.toBe(
      'false',
    );
    const challengeNotice = {
      tipo: 'reto',
      usuarioid: String(ben.id),
      enviadoid: String(ana.id),
      mensaje: 'anastory te ha retado a una partida.',
      estado: 'pendiente',
    };
    // This notice is accepted only because "reto" has already created the challenge it speaks of.
    expect(await ana.call('addnotifications', challengeNotice)).not.toBe('false');
    expect(
      (JSON.parse(await ben.call('retolistpendientes')) as PendingChallenge[]).map((row) => [
        row.retoid,
        row.name,
        row.borrar,
      ]),
    ).toEqual([[Number(retoid), 'anastory', true]]);

    // Both play the same questions; Ana first, so she waits for the outcome.
    const questions = JSON.parse(await ana.call('playreto', { retoid })) as Question[];
    // Four minutes pass on the server's clock between fetching the questions and handing in the
    // answers, as they would in a real game.
    clock += 4 * 60_000;
    const anaResult = JSON.parse(
      await ana.call('retoresult', { retoid, answers: answersFor(questions, 6) }),
    ) as ChallengeResult;
    // Six right answers at 140 points make 840. Ben has not played yet, so there is no winner and
    // his points read 0.
    expect(anaResult).toMatchObject({ points: 6 * 140, winner: '', puntos_rival: 0 });
    // The same photos and answers, in Ben's language.
    const benQuestions = JSON.parse(await ben.call('playreto', { retoid })) as Question[];
    // Keeps only what must not depend on the language: the photo and the right answer, in question
    // order. The answers sent for Ben below are built from Ana's list, which relies on this match.
    const shape = (list: Question[]) => list.map((q) => [q.imageid, q.imageurl, correctAnswer(q)]);
    expect(shape(benQuestions)).toEqual(shape(questions));
    clock += 4 * 60_000;
    const benResult = JSON.parse(
      await ben.call('retoresult', { retoid, answers: answersFor(questions, 7) }),
    ) as ChallengeResult;
    expect(benResult).toEqual({
      points: 7 * 140,
      winner: 'yes',
      puntos_rival: 6 * 140,
      msg: 'You have won the challenge!',
    });

    // Ana is told how it ended, and Ben's notice of the challenge shows it accepted.
    const [outcome] = JSON.parse(await ana.call('usernotifications')) as NotificationRow[];
    // The newest notice comes first, so the first row is the outcome. It is written in Ana's
    // Spanish although Ben's result set it off, and gives her 840 points before his 980.
    expect(outcome).toMatchObject({
      tipo: 'pts',
      enviadoid: ben.id,
      mensaje: 'benstory ha jugado tu reto: has perdido. 840 pts vs 980 pts',
    });
    const benNotices = JSON.parse(await ben.call('usernotifications')) as NotificationRow[];
    expect(benNotices.find((row) => row.tipo === 'reto')?.estado).toBe('aceptado');

    // Both stand in the challenge ranking, each marked on their own list.
    for (const [who, other] of [
      [ana, ben],
      [ben, ana],
    ] as const) {
      const rows = JSON.parse(await who.call('getclasificacionretos')) as ChallengeRankingRow[];
      expect(rows.map(({ nombre, ganados, perdidos, total }) => [nombre, ganados, perdidos, total])).toEqual([
        ['benstory', 1, 0, 1],
        ['anastory', 0, 1, 1],
      ]);
      expect(rows.find((row) => row.jugador === 'current')?.nombre).toBe(who.username);
      expect(rows.find((row) => row.nombre === other.username)?.jugador).toBe('');
    }

    // Every push reached the outbox, addressed to the device each player registered.
    const pushes = (await outboxPushes(server)).map(({ to, title, dataid }) => [to, title, dataid]);
    // `arrayContaining` ignores order and tolerates extra entries, so the length check below is
    // needed to rule out a fifth push. Three of the four were sent by the players; the last, with
    // the result, comes from the server itself once both have played.
    expect(pushes).toEqual(
      expect.arrayContaining([
        [ben.registration, 'anastory', 'friend'],
        [ana.registration, 'Solicitud de amistad', ''],
        [ben.registration, 'anastory', 'reto'],
        [ana.registration, 'Resultado del reto', 'reto'],
      ]),
    );
    expect(pushes).toHaveLength(4);
  });
});
