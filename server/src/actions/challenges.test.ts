/*
 * Runs the challenge actions against a test server, once for each database dialect, from making a
 * challenge through playing and scoring to deletion and the ranking. The helpers at the top of the
 * suite send the requests, and some of them parse the answer and turn the text "false" into null.
 * The tests of a dialect share one server and one clock that moves only when a test or playSide
 * advances it, so elapsed times are exact. Tests create their own players and must allow for those
 * left by earlier tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type {
  ChallengeRankingRow,
  ChallengeResult,
  NotificationRow,
  PendingChallenge,
  Question,
} from '@varenzia/protocol';
import { savePushRegistration } from '../db/repositories/push-registrations.js';
import { PLAYING_WINDOW_MS } from '../domain/challenge-outcome.js';
import { testContentPack } from '../test-support/content-pack.js';
import { insertPlayer, type FixturePlayer } from '../test-support/players.js';
import { answersFor, outboxPushes } from '../test-support/social-fixtures.js';
import { describeEachDatabase, startTestServer, type TestServer } from '../test-support/test-server.js';

const MINUTE = 60_000;

describeEachDatabase('challenges', (dialect) => {
  let server: TestServer;
  // Shared by the tests and not reset between them, so a test should count from the current value
  // and move it forward only.
  let clock = Date.UTC(2026, 4, 2, 17, 0);

  beforeAll(async () => {
    server = await startTestServer({
      dialect,
      // Passed as a function so that the server sees later changes of the clock, not just its
      // value at the start.
      now: () => clock,
      env: { DEMO_PACK_DIR: await testContentPack() },
    });
  });
  afterAll(() => server.close());

  const player = (values: Parameters<typeof insertPlayer>[1] = {}) =>
    insertPlayer(server.ctx.db, values, clock);
  // The usertoken is the caller's session. The fields are spread after it, so a test that passes
  // its own usertoken replaces the session.
  const call = (action: string, who: FixturePlayer, fields: Record<string, string> = {}, lang = 'es') =>
    server.call(action, { usertoken: who.token, ...fields }, { lang });
  // Players have two names: the token opens their own session, the handle is how others refer to
  // them. The answer stays raw text, either the digits of the new id or "false".
  const challenge = (from: FixturePlayer, to: FixturePlayer) =>
    call('reto', from, { friendtoken: to.handle, cityid: '8' });
  // Not a mere read: a successful call starts the player's side and costs a tile, so a second call
  // for the same side gives null.
  const play = async (who: FixturePlayer, retoid: string) => {
    const answer = await call('playreto', who, { retoid });
    return answer === 'false' ? null : (JSON.parse(answer) as Question[]);
  };
  // Null stands for a refusal, but also for a result that was too fast, which the server does
  // record.
  const result = async (who: FixturePlayer, retoid: string, answers: string, lang = 'es') => {
    const answer = await call('retoresult', who, { retoid, answers }, lang);
    return answer === 'false' ? null : (JSON.parse(answer) as ChallengeResult);
  };
  /** Plays a side of the challenge in five minutes with `right` correct answers. */
  const playSide = async (who: FixturePlayer, retoid: string, right: number, lang = 'es') => {
    // The player needs a tile and an unplayed side; otherwise questions is null and the `!` below
    // hides it. Because the shared clock advances here, two sides played in turn also finish five
    // minutes apart.
    const questions = await play(who, retoid);
    clock += 5 * MINUTE;
    return result(who, retoid, answersFor(questions!, right), lang);
  };
  const pending = async (who: FixturePlayer) =>
    JSON.parse(await call('retolistpendientes', who)) as PendingChallenge[];
  const tiles = async (who: FixturePlayer) =>
    (JSON.parse(await call('points', who)) as { ladrillos: number }).ladrillos;

  describe('"reto"', () => {
    it('makes one challenge per pair until it is played, and none with oneself or an unknown handle', async () => {
      const ana = await player();
      const ben = await player();
      const id = await challenge(ana, ben);
      expect(id).toMatch(/^\d+$/);
      expect(await challenge(ana, ben)).toBe('false');
      // An open challenge blocks the pair in both directions, so Ben cannot challenge back either.
      expect(await challenge(ben, ana)).toBe('false');
      expect(await challenge(ana, ana)).toBe('false');
      // A session token is not accepted in place of the handle, even though it belongs to a real
      // player.
      expect(await call('reto', ana, { friendtoken: ben.token, cityid: '8' })).toBe('false');
      expect(await call('reto', ana, { friendtoken: 'p000', cityid: '8' })).toBe('false');
      // Goes around the call helper, which would send a valid session; here the opponent is valid
      // and the caller is not.
      expect(await server.call('reto', { usertoken: 'null', friendtoken: ben.handle, cityid: '8' })).toBe(
        'false',
      );
    });

    it('leaves one challenge when both ask at once', async () => {
      const ana = await player();
      const ben = await player();
      // Even numbers send Ben's challenge to Ana and odd ones Ana's to Ben, so the six requests
      // compete both within one direction and across the two.
      const answers = await Promise.all(
        [0, 1, 2, 3, 4, 5].map((i) => (i % 2 ? challenge(ana, ben) : challenge(ben, ana))),
      );
      expect(answers.filter((answer) => answer !== 'false')).toHaveLength(1);
      // The one id must be in both lists and nothing else may be: if the winning answer is "7",
      // the expected value is "7", "7". A second challenge stored behind a "false" answer would
      // show up here.
      expect([...(await pending(ana)), ...(await pending(ben))].map((row) => String(row.retoid))).toEqual(
        answers.filter((answer) => answer !== 'false').flatMap((id) => [id, id]),
      );
    });
  });

  describe('"playreto"', () => {
    it('hands both players the same ten questions, once each, for a tile each', async () => {
      const ana = await player();
      const ben = await player();
      const eve = await player();
      const id = await challenge(ana, ben);
      // The balance is compared with this reading, so the test does not depend on how many tiles a
      // new player gets.
      const before = await tiles(ana);
      const forAna = await play(ana, id);
      expect(forAna).toHaveLength(10);
      expect(await tiles(ana)).toBe(before - 1);
      expect(await play(ana, id)).toBeNull();
      expect(await tiles(ana)).toBe(before - 1);
      // Eve has a valid session but is neither side of the challenge.
      expect(await play(eve, id)).toBeNull();
      expect(await play(ben, id)).toEqual(forAna);
    });

    it('refuses a player without a tile and charges nothing', async () => {
      // Setting the tile clock to the present leaves no elapsed time for which a tile could be
      // due, so the balance really is zero.
      const ana = await player({ tiles: 0, tiles_clock_at: clock });
      const ben = await player();
      const id = await challenge(ben, ana);
      expect(await play(ana, id)).toBeNull();
      expect(await tiles(ana)).toBe(0);
      // The refusal leaves Ana's side unplayed: the challenge is still pending for her.
      expect((await pending(ana)).map((row) => String(row.retoid))).toEqual([id]);
    });
  });

  describe('"retoresult"', () => {
    it('scores each side once, tells the first to play, and decides by points', async () => {
      const ana = await player({ username: 'ana', language: 'en' });
      const ben = await player({ username: 'ben' });
      // Ana needs the registration because she plays first: the first to finish is the one told
      // later, while the second reads the outcome in the answer.
      await savePushRegistration(server.ctx.db, ana.id, 'ana-phone-registration', clock);
      const id = await challenge(ana, ben);

      const first = await playSide(ana, id, 3, 'en');
      // Three right answers at 140 each make 420. Until the rival has played, winner is empty and
      // the rival's score is given as 0.
      expect(first).toEqual({
        points: 3 * 140,
        winner: '',
        puntos_rival: 0,
        msg: 'Your rival has not played the challenge yet. We will tell you the result.',
      });
      // Ana's side already has its score, so the content of the answers does not matter, and the
      // total checked further down stays at 420.
      expect(await result(ana, id, 'whatever')).toBeNull();

      const second = await playSide(ben, id, 2);
      // Ben reaches 280 against 420, and his call is the one that decides the challenge. The
      // message is in Spanish, the language of his request.
      expect(second).toEqual({
        points: 2 * 140,
        winner: 'no',
        puntos_rival: 3 * 140,
        msg: 'Has perdido el reto.',
      });
      expect(await result(ben, id, 'whatever')).toBeNull();

      // Written during Ben's Spanish request, yet in English, because the notice follows the
      // stored language of its receiver. Her own score comes first: 420, then 280.
      const [notice] = JSON.parse(await call('usernotifications', ana)) as NotificationRow[];
      expect(notice).toMatchObject({
        tipo: 'pts',
        enviadoid: ben.id,
        token: ben.handle,
        mensaje: 'ben has played your challenge: you won! 420 pts vs 280 pts',
      });
      // Filtered by registration, as the outbox may hold pushes to other players. The push repeats
      // the text of the notice word for word.
      expect((await outboxPushes(server)).filter((push) => push.to === 'ana-phone-registration')).toEqual([
        {
          to: 'ana-phone-registration',
          title: 'Result of the challenge',
          message: notice!.mensaje,
          dataid: 'reto',
        },
      ]);
      expect(JSON.parse(await call('points', ana))).toMatchObject({ points: 420 });
      // The pair may challenge each other again.
      expect(await challenge(ben, ana)).toMatch(/^\d+$/);
    });

    it('gives a tie to the player who finished first', async () => {
      const ana = await player();
      const ben = await player();
      const id = await challenge(ana, ben);
      await play(ana, id);
      const benQuestions = await play(ben, id);
      clock += 5 * MINUTE;
      // Ben is second in the challenge but first to finish, at five minutes; with Ana still
      // playing there is no winner yet.
      expect((await result(ben, id, answersFor(benQuestions!, 4)))?.winner).toBe('');
      clock += MINUTE;
      // Four right answers each make 560 to 560. Ana finishes a minute later and loses although
      // she made the challenge, so finishing time decides and not the role. Answers built from
      // Ben's questions fit her side because both got the same ones.
      expect(await result(ana, id, answersFor(benQuestions!, 4))).toMatchObject({
        winner: 'no',
        points: 560,
        puntos_rival: 560,
      });
    });

    it('counts a result faster than the server clock allows as nothing, and answers "false"', async () => {
      const ana = await player();
      const ben = await player();
      const id = await challenge(ana, ben);
      const questions = await play(ana, id);
      // The clock has not moved since play, so ten answers arrive after zero elapsed time.
      expect(await result(ana, id, answersFor(questions!, 10, 29))).toBeNull();
      expect(JSON.parse(await call('points', ana))).toMatchObject({ points: 0 });
      // The refused result still used up Ana's side with a score of 0. That is why one right
      // answer, 140 to 0, wins the challenge for Ben at once.
      expect(await playSide(ben, id, 1)).toMatchObject({ winner: 'yes', puntos_rival: 0 });
    });

    it('refuses a stranger and an unknown challenge', async () => {
      const ana = await player();
      const ben = await player();
      const eve = await player();
      const id = await challenge(ana, ben);
      expect(await result(eve, id, '')).toBeNull();
      expect(await result(ana, '999999', '')).toBeNull();
      // Ana belongs to this challenge but has not started her side, so there is nothing to score.
      expect(await result(ana, id, '')).toBeNull();
    });
  });

  describe('pending challenges and deleting them', () => {
    it('lists a challenge to both until each has played it, deletable while the other has not', async () => {
      const ana = await player({ username: 'ana', image: 'https://img.test/ana.jpg' });
      const ben = await player({ username: 'ben' });
      const id = await challenge(ana, ben);
      // Ben's row shows the other player's name and picture. The id is a number here, while "reto"
      // answered it as text, hence the conversion.
      expect(await pending(ben)).toEqual([
        {
          retoid: Number(id),
          name: 'ana',
          imagen: 'https://img.test/ana.jpg',
          fecha: expect.stringMatching(/^\d\d\/\d\d\/\d{4} \d\d:\d\d$/),
          borrar: true,
        },
      ]);
      await playSide(ana, id, 1);
      expect(await pending(ana)).toEqual([]);
      // Ana's score takes away Ben's right to delete, and the flag in the list agrees with what
      // the delete call then answers.
      expect((await pending(ben))[0]).toMatchObject({ name: 'ana', borrar: false });
      expect(await call('deleteretopendiente', ben, { retoid: id })).toBe('false');
      await playSide(ben, id, 1);
      expect(await pending(ben)).toEqual([]);
    });

    it('deletes for either player before the other plays, and shows the notice as refused', async () => {
      const ana = await player();
      const ben = await player();
      const eve = await player();
      const id = await challenge(ana, ben);
      // The challenge notice is sent by the client in a call of its own, with its own text; "reto"
      // does not create it.
      const notice = {
        tipo: 'reto',
        usuarioid: String(ben.id),
        enviadoid: String(ana.id),
        mensaje: 'ana te ha retado a una partida.',
        estado: 'pendiente',
      };
      expect(await call('addnotifications', ana, notice)).toMatch(/^\d+$/);
      expect(await call('addnotifications', ana, notice)).toBe('false');
      // Asks the server again at each call, so the same helper shows the state before and after
      // the deletion.
      const estado = async () =>
        (JSON.parse(await call('usernotifications', ben)) as NotificationRow[])[0]?.estado;
      expect(await estado()).toBe('pendiente');

      expect(await call('deleteretopendiente', eve, { retoid: id })).toBe('false');
      expect(await call('deleteretopendiente', ben, { retoid: id })).not.toBe('false');
      // Ben's deletion has closed the challenge, so Ana's finds nothing open and is refused.
      expect(await call('deleteretopendiente', ana, { retoid: id })).toBe('false');
      // No call addressed the notice itself: deleting the challenge is what turned it from pending
      // to refused.
      expect(await estado()).toBe('rechazado');
      expect(await pending(ana)).toEqual([]);
      expect(await play(ben, id)).toBeNull();
    });

    it('cannot be deleted while the other is playing, but can once that game is abandoned', async () => {
      const ana = await player();
      const ben = await player();
      const id = await challenge(ana, ben);
      // Ben starts but sends no result. For the length of the playing window this counts as
      // playing and blocks Ana's deletion.
      await play(ben, id);
      expect(await call('deleteretopendiente', ana, { retoid: id })).toBe('false');
      // Advances by exactly the window, which pins the boundary: at that moment the game already
      // counts as abandoned.
      clock += PLAYING_WINDOW_MS;
      expect(await call('deleteretopendiente', ana, { retoid: id })).not.toBe('false');
    });

    it('marks a challenge notice accepted once the challenged player plays', async () => {
      const ana = await player();
      const ben = await player();
      const id = await challenge(ana, ben);
      await call('addnotifications', ana, {
        tipo: 'reto',
        usuarioid: String(ben.id),
        enviadoid: String(ana.id),
        mensaje: 'm',
        estado: 'pendiente',
      });
      // Starting the game is enough to accept the notice; no result has been sent.
      await play(ben, id);
      expect((JSON.parse(await call('usernotifications', ben)) as NotificationRow[])[0]?.estado).toBe(
        'aceptado',
      );
    });
  });

  describe('"getstatusretos"', () => {
    it("answers a friend's status as the caller sees it", async () => {
      const ana = await player();
      const ben = await player();
      // This action reads usertoken as the friend's handle and takes the caller's session from
      // sendertoken, so the call helper does not fit.
      const status = (sendertoken?: string) =>
        server.call('getstatusretos', { usertoken: ben.handle, ...(sendertoken ? { sendertoken } : {}) });
      expect(JSON.parse(await status(ana.token))).toEqual({ retoStatus: '' });
      await challenge(ben, ana);
      // Ben made the challenge and Ana asks: the status is the same whichever of the two began it.
      expect(JSON.parse(await status(ana.token))).toEqual({ retoStatus: 'pendiente' });
      expect(await status('not-a-session')).toBe('false');
      expect(await server.call('getstatusretos', { usertoken: 'p000', sendertoken: ana.token })).toBe(
        'false',
      );
    });
  });

  describe('the challenge ranking', () => {
    it('ranks players by challenges won, then fewer lost', async () => {
      const [ana, ben, cid] = [
        await player({ username: 'rank-ana' }),
        await player({ username: 'rank-ben' }),
        await player({ username: 'rank-cid' }),
      ];
      // Five right answers against one give 700 to 140, so the named winner wins on points and not
      // by the tie rule.
      const duel = async (winner: FixturePlayer, loser: FixturePlayer) => {
        const id = await challenge(winner, loser);
        await playSide(winner, id, 5);
        await playSide(loser, id, 1);
      };
      await duel(ana, ben);
      await duel(ana, cid);
      await duel(cid, ben);
      // Cid asks, so the row marked 'current' is his, in the middle of the three.
      const rows = JSON.parse(await call('getclasificacionretos', cid)) as ChallengeRankingRow[];
      // The ranking may also hold players of earlier tests; the prefix picks out these three
      // without disturbing their order.
      const ours = rows.filter((row) => row.nombre.startsWith('rank-'));
      expect(
        ours.map(({ nombre, ganados, perdidos, total, jugador }) => [
          nombre,
          ganados,
          perdidos,
          total,
          jugador,
        ]),
      ).toEqual([
        ['rank-ana', 2, 0, 2, ''],
        ['rank-cid', 1, 1, 2, 'current'],
        ['rank-ben', 0, 2, 2, ''],
      ]);
      // Checked over the full list, not just the three: positions run 1, 2, 3 and so on, with no
      // gap and no shared place.
      expect(rows.map((row) => row.pos)).toEqual(rows.map((_, index) => index + 1));
    });
  });
});
