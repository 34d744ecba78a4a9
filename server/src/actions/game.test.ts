/*
 * Checks the game itself: listing levels, issuing and scoring games, winning buildings, and
 * earning and spending tiles. Most tests create a player, ask for a game with "play", move the
 * clock on by five minutes and send the answers with "playresult". The clock is shared by the
 * whole block and drives the server's time, so a test that skips the move has its result refused
 * as too fast. Some tests change rows in the database directly, to bring back the forms in which
 * older games were stored.
 */
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  correctAnswer,
  formatAnswerRecords,
  type AnswerRecord,
  type Building,
  type Level,
  type LevelListPlaceholder,
  type Question,
} from '@varenzia/protocol';
import { contentImageUrl } from '../content/stored-images.js';
import { addPoints } from '../db/repositories/rewards.js';
import { toQuestion } from '../domain/questions.js';
import { readStoredQuestions } from '../domain/stored-questions.js';
import { createTestPlayer, type FixturePlayer, type TestPlayerOptions } from '../test-support/players.js';
import { TEST_PACK, testContentPack } from '../test-support/content-pack.js';
import { describeEachDatabase, startTestServer, type TestServer } from '../test-support/test-server.js';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/**
 * Builds the answers field for a game. Without changes from the callback a question is answered
 * correctly with 29 seconds left; what the callback returns is spread last and replaces just those
 * fields, so an empty object means a perfect answer.
 */
function records(questions: Question[], pick: (q: Question, i: number) => Partial<AnswerRecord>): string {
  return formatAnswerRecords(
    questions.map((q, i) => ({ imageid: q.imageid, answer: correctAnswer(q), seconds: 29, ...pick(q, i) })),
  );
}

describeEachDatabase('the game actions', (dialect) => {
  let server: TestServer;
  let clock = Date.UTC(2026, 11, 1, 9, 0);

  beforeAll(async () => {
    server = await startTestServer({
      dialect,
      // Tests move time by assigning the variable; the server sees the new value at its next
      // request.
      now: () => clock,
      env: {
        DEMO_PACK_DIR: await testContentPack(),
        REWARD_DAILY_CAP: '3',
        PUBLIC_URL: 'https://play.varenzia.test/',
      },
    });
  });
  afterAll(() => server.close());
  // Starts each test on a later day, so daily limits and waiting times used up in one test don't
  // reach into the next.
  beforeEach(() => {
    clock += 24 * HOUR;
  });

  // Creates the player at the current test time, so no free tiles have built up unless a test sets
  // an older tile clock.
  const newPlayer = (options: Partial<TestPlayerOptions> = {}): Promise<FixturePlayer> =>
    createTestPlayer(server.ctx.db, { now: clock, ...options });
  const call = (action: string, player: FixturePlayer, fields: Record<string, string> = {}, lang = 'es') =>
    server.call(action, { usertoken: player.token, ...fields }, { lang });
  const points = async (player: FixturePlayer) =>
    JSON.parse(await call('points', player)) as Record<string, number>;
  // Returns null when the game is refused. Callers that expect a game use a non-null assertion,
  // and fail at their next step if there was none.
  const play = async (player: FixturePlayer, levelid = '1', lang = 'es') => {
    const answer = await call('play', player, { levelid }, lang);
    return answer === 'false' ? null : (JSON.parse(answer) as Question[]);
  };

  /**
   * Rewrites a player's games as games were stored before their places were written once: each
   * question in full, from what "play" answered, without the photo ids and correct answers beside.
   */
  const storeWrittenOutInFull = async (player: FixturePlayer, questions: Question[]) => {
    // The stored form holds the bare file name, so it is cut from the end of the photo's address.
    // The same text goes in for both languages, since "play" answered in just one.
    const full = questions.map((q) => ({
      imageid: q.imageid,
      image: new URL(q.imageurl).pathname.split('/').pop(),
      answers: [q.answer1text, q.answer2text, q.answer3text, q.answer4text].map((text) => ({
        es: text,
        en: text,
      })),
      correct: correctAnswer(q),
    }));
    // This rewrites every game of the player with the same questions, so it must be called while
    // the player has a single game.
    await server.ctx.db
      .updateTable('games')
      .set({ questions: JSON.stringify(full), photo_ids: null, correct_answers: null })
      .where('player_id', '=', player.id)
      .execute();
  };

  describe('levellist', () => {
    it('lists a placeholder, then the three levels in order, opened by the total points, with absolute picture addresses', async () => {
      // Exactly the points the second level asks for: reaching the limit is enough to open it,
      // while the third stays closed.
      const player = await newPlayer({ points: TEST_PACK.minpoints[1] });
      const [placeholder, ...levels] = JSON.parse(await call('levellist', player, { city: '8' })) as [
        LevelListPlaceholder,
        ...Level[],
      ];
      expect(placeholder).toEqual({
        levelid: 0,
        name: '',
        image: '',
        enabled: false,
        minpoints: 0,
        nameFunc: '',
      });
      expect(levels.map((l) => [l.levelid, l.name, l.minpoints, l.enabled, l.nameFunc])).toEqual([
        [1, 'Turista', 0, true, 'turista'],
        [2, 'Residente', TEST_PACK.minpoints[1], true, 'residente'],
        [3, 'Experto', TEST_PACK.minpoints[2], false, 'experto'],
      ]);
      // The configured public URL ends in a slash, and the pattern allows just one before
      // "content".
      for (const level of levels)
        expect(level.image).toMatch(/^https:\/\/play\.varenzia\.test\/content\/[0-9a-f]{32}\.jpg$/);
    });

    it('answers in the shape of the answer recorded for the app: the same levels open, each at the same position', async () => {
      const recorded = JSON.parse(
        await readFile(
          new URL('../../../app/src/pages/start/levellist-answer.json', import.meta.url),
          'utf8',
        ),
      ) as Level[];
      const player = await newPlayer({ points: TEST_PACK.minpoints[1] });
      const levels = JSON.parse(await call('levellist', player, { city: '8' })) as Level[];
      // Picture addresses and minpoints are left out, as they depend on the content pack in use.
      // The placeholder does not, so it is compared whole below.
      const shape = (list: Level[]) => list.map((l) => [l.levelid, l.name, l.enabled, l.nameFunc]);
      expect(shape(levels)).toEqual(shape(recorded));
      expect(levels[0]).toEqual(recorded[0]);
    });

    it('answers "false" for another city or no session', async () => {
      const player = await newPlayer();
      expect(await call('levellist', player, { city: '7' })).toBe('false');
      expect(await server.call('levellist', { city: '8', usertoken: 'nobody' })).toBe('false');
    });
  });

  describe('play', () => {
    it('charges one tile and answers ten different photos, each with one correct answer, in the language asked', async () => {
      const player = await newPlayer({ tiles: 3 });
      const questions = (await play(player, '1', 'en'))!;
      expect(questions).toHaveLength(10);
      expect(new Set(questions.map((q) => q.imageid)).size).toBe(10);
      // The level has ten places with photos: each answers one question.
      const rightPlaces = questions.map(
        (q) => [q.answer1text, q.answer2text, q.answer3text, q.answer4text][correctAnswer(q) - 1],
      );
      // Different photos alone would not prove this, since a place has several photos and could be
      // asked twice in a game.
      expect(new Set(rightPlaces).size).toBe(10);
      for (const q of questions) {
        const texts = [q.answer1text, q.answer2text, q.answer3text, q.answer4text];
        expect(new Set(texts).size).toBe(4);
        // The names of the test pack start with a different word in each language, which shows the
        // language that was used.
        expect(texts.every((t) => /^(Building|Square) /.test(t))).toBe(true);
        expect(correctAnswer(q)).toBeGreaterThan(0);
        expect(q.imageurl.startsWith('https://play.varenzia.test/content/')).toBe(true);
      }
      expect((await points(player)).ladrillos).toBe(2);
      // The second game costs another of the three tiles; the language belongs to the request and
      // not to the player.
      const spanish = (await play(player, '1', 'es'))!;
      expect(spanish[0]!.answer1text).toMatch(/^(Edificio|Plaza) /);
    });

    it('serves the photo at its address', async () => {
      const [question] = (await play(await newPlayer()))!;
      const path = new URL(question!.imageurl).pathname;
      // The public URL names a host that does not exist, so the path is asked of the running test
      // server.
      const response = await fetch(new URL(path, server.url));
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('image/jpeg');
      expect((await response.arrayBuffer()).byteLength).toBeGreaterThan(0);
    });

    it.each([
      ['a closed level', '2'],
      ['a level that does not exist', '9'],
      ['a level id that is not a number', 'uno'],
      ['an empty level id', ''],
    ])('refuses %s without charging a tile', async (_case, levelid) => {
      const player = await newPlayer({ tiles: 2 });
      expect(await call('play', player, { levelid })).toBe('false');
      // The two tiles are still there, so a refusal must come before the charge or undo it.
      expect((await points(player)).ladrillos).toBe(2);
    });

    it('refuses a player without tiles', async () => {
      const player = await newPlayer({ tiles: 0 });
      expect(await play(player)).toBeNull();
    });

    // The check for a tile and the charge must act as one step. If they were apart, several
    // requests could see the same tile and each be given a game.
    it('issues exactly one game to twenty parallel requests of a player with one tile', async () => {
      const player = await newPlayer({ tiles: 1 });
      const answers = await Promise.all(
        Array.from({ length: 20 }, () => call('play', player, { levelid: '1' })),
      );
      expect(answers.filter((a) => a !== 'false')).toHaveLength(1);
      expect((await points(player)).ladrillos).toBe(0);
      const games = await server.ctx.db
        .selectFrom('games')
        .select('id')
        .where('player_id', '=', player.id)
        .execute();
      expect(games).toHaveLength(1);
    });

    it('avoids the photos of the latest game while the level has others', async () => {
      const player = await newPlayer({ tiles: 5 });
      const first = (await play(player))!.map((q) => q.imageid);
      const second = (await play(player))!.map((q) => q.imageid);
      // Ten of the level's forty photos are used up by the first game, so the second can be filled
      // without repeating one.
      expect(second.filter((id) => first.includes(id))).toEqual([]);
    });

    it('asks the photos seen longest ago once every photo of the level was seen', async () => {
      // Ten places with four photos each: four games show every photo once.
      const player = await newPlayer({ tiles: 5 });
      const games: number[][] = [];
      for (let game = 0; game < 5; game++) games.push((await play(player))!.map((q) => q.imageid));
      expect(new Set(games.slice(0, 4).flat()).size).toBe(40);
      // The fifth game brings back the ten photos of the first. Both lists are sorted because just
      // the set of photos matters, not the order of the questions.
      expect([...games[4]!].sort()).toEqual([...games[0]!].sort());
    });

    it('avoids the photos of a game issued before the photo ids were kept with it', async () => {
      const player = await newPlayer({ tiles: 5 });
      const first = (await play(player))!.map((q) => q.imageid);
      // Without the kept ids the server has to find the photos in the stored questions instead.
      await server.ctx.db
        .updateTable('games')
        .set({ photo_ids: null })
        .where('player_id', '=', player.id)
        .execute();
      const second = (await play(player))!.map((q) => q.imageid);
      expect(second.filter((id) => first.includes(id))).toEqual([]);
      const stored = await server.ctx.db
        .selectFrom('games')
        .select('photo_ids')
        .where('player_id', '=', player.id)
        .orderBy('id', 'desc')
        .executeTakeFirstOrThrow();
      // The new game has its ids kept again, in the order of its questions and separated by
      // commas.
      expect(stored.photo_ids).toBe(second.join(','));
      // The latest games: one with its photo ids kept, one from before.
      const third = (await play(player))!.map((q) => q.imageid);
      // Ids from both sources count together: twenty photos are ruled out, and twenty of the forty
      // remain to choose from.
      expect(third.filter((id) => first.includes(id) || second.includes(id))).toEqual([]);
    });

    it('avoids the photos of a game stored with its questions written out in full, as games were before', async () => {
      const player = await newPlayer({ tiles: 5 });
      const first = (await play(player))!;
      await storeWrittenOutInFull(player, first);
      const second = (await play(player))!.map((q) => q.imageid);
      // In the older form a question carries its own texts and photo, so reading the ids back
      // takes a different path from the one for places written once.
      expect(second.filter((id) => first.some((q) => q.imageid === id))).toEqual([]);
    });

    it('stores the questions issued, each place offered written once', async () => {
      const player = await newPlayer();
      const questions = (await play(player, '1', 'en'))!;
      const { questions: stored } = await server.ctx.db
        .selectFrom('games')
        .select('questions')
        .where('player_id', '=', player.id)
        .executeTakeFirstOrThrow();
      const issued = readStoredQuestions(stored);
      // Reading the stored text back and rendering it in the same language must give exactly what
      // "play" answered, photo addresses included.
      expect(
        issued.map((q) => toQuestion(q, 'en', (file) => contentImageUrl(server.ctx.config.publicUrl, file))),
      ).toEqual(questions);
      const offered = new Set(
        questions.flatMap((q) => [q.answer1text, q.answer2text, q.answer3text, q.answer4text]),
      );
      // Counts how often a name occurs by splitting the text at it. The quotes added by
      // JSON.stringify matter: without them "Building 1" would also be found inside "Building 10".
      for (const name of offered) expect(stored.split(JSON.stringify(name)).length - 1).toBe(1);
    });
  });

  describe('playresult', () => {
    it('scores a full game against the issued questions and adds the points once', async () => {
      const player = await newPlayer();
      const questions = (await play(player))!;
      clock += 5 * MINUTE;
      // Questions 0 to 6 are right with 29 down to 23 seconds left, question 7 is wrong, and 8 and
      // 9 have no time left. A correct answer earns 100 points plus 2 for each second left, so 29
      // gives 158 and 23 gives 146.
      const answers = records(questions, (_q, i) =>
        i < 7
          ? { seconds: 29 - i }
          : i === 7
            ? { answer: (correctAnswer(questions[7]!) % 4) + 1 }
            : { seconds: 0 },
      );
      // 7 correct: 158 + 156 + … + 146; one wrong; two time-outs repeating the correct number
      expect(JSON.parse(await call('playresult', player, { answers }))).toEqual({ points: 1064 });
      // A result uses up its game. Sending the same answers again is refused, and the total below
      // has not grown.
      expect(await call('playresult', player, { answers })).toBe('false');
      expect((await points(player)).points).toBe(1064);
    });

    // The score must be the same whether the correct answers are read from their own column or
    // worked out again from the stored questions.
    it.each([
      ['kept with it', {}],
      ['lost: a game issued before they were kept', { correct_answers: null }],
      ['and photo ids lost', { correct_answers: null, photo_ids: null }],
    ])('scores a game from its correct answers %s', async (_case, stored) => {
      const player = await newPlayer();
      const questions = (await play(player))!;
      // The first case changes nothing and is skipped, because an UPDATE needs at least one column
      // to set.
      if (Object.keys(stored).length > 0)
        await server.ctx.db.updateTable('games').set(stored).where('player_id', '=', player.id).execute();
      clock += 5 * MINUTE;
      const answers = records(questions, (q, i) =>
        i === 0 ? { answer: (correctAnswer(q) % 4) + 1 } : { seconds: i < 3 ? 29 : 0 },
      );
      // one wrong, two correct with 29 seconds left, seven timed out
      expect(JSON.parse(await call('playresult', player, { answers }))).toEqual({ points: 2 * 158 });
    });

    it('scores a game stored with its questions written out in full, as games were before', async () => {
      const player = await newPlayer();
      const questions = (await play(player))!;
      // Must come before the result is sent, so that scoring reads the older form.
      await storeWrittenOutInFull(player, questions);
      clock += 5 * MINUTE;
      const answers = records(questions, (q, i) =>
        i === 0 ? { answer: (correctAnswer(q) % 4) + 1 } : { seconds: i < 3 ? 29 : 0 },
      );
      expect(JSON.parse(await call('playresult', player, { answers }))).toEqual({ points: 2 * 158 });
      expect(await call('playresult', player, { answers })).toBe('false');
    });

    it('divides each correct answer by five at a lower level', async () => {
      // The player is at level 2 and plays level 1, which is what brings the lower points.
      const player = await newPlayer({ points: TEST_PACK.minpoints[1], levelId: 2 });
      const questions = (await play(player, '1'))!;
      clock += 5 * MINUTE;
      const answers = records(questions, (_q, i) => ({ seconds: [29, 15, 1][i] ?? 0 }));
      // The full values are 158, 130 and 102. A fifth of them is 31.6, 26 and 20.4, rounded to the
      // nearest whole number for each answer.
      expect(JSON.parse(await call('playresult', player, { answers }))).toEqual({ points: 32 + 26 + 20 });
    });

    // Bad input is not refused but scored as zero. The cases are functions because the forged
    // records are built from questions that exist only once the game has been issued.
    it.each([
      ['forged photo ids', (qs: Question[]) => records(qs, (_q, i) => ({ imageid: 900000 + i }))],
      ['answer numbers out of range', (qs: Question[]) => records(qs, () => ({ answer: 5 }))],
      ['text that is no record', () => 'a;b;c,1;2,;;'],
      ['an empty field', () => ''],
    ])('scores %s as wrong', async (_case, answersOf) => {
      const player = await newPlayer();
      const questions = (await play(player))!;
      clock += 5 * MINUTE;
      expect(JSON.parse(await call('playresult', player, { answers: answersOf(questions) }))).toEqual({
        points: 0,
      });
    });

    it('answers "false" without a game, and for a result faster than the server clock allows', async () => {
      const player = await newPlayer();
      // A well-formed record, photo id, answer and seconds, from a player who has not been issued
      // a game.
      expect(await call('playresult', player, { answers: '1;1;29' })).toBe('false');
      const questions = (await play(player))!;
      clock += 3000;
      expect(await call('playresult', player, { answers: records(questions, () => ({})) })).toBe('false');
      clock += 5 * MINUTE;
      // By now enough time has passed, but the early attempt has used up the game, so waiting and
      // sending again does not help.
      expect(await call('playresult', player, { answers: records(questions, () => ({})) })).toBe('false');
      expect((await points(player)).points).toBe(0);
    });

    it('scores only the latest game issued', async () => {
      const player = await newPlayer();
      const older = (await play(player))!;
      const latest = (await play(player))!;
      clock += 5 * MINUTE;
      // The older game's answers are scored against the latest one. The two games share no photo,
      // so nothing matches and the result is zero.
      expect(JSON.parse(await call('playresult', player, { answers: records(older, () => ({})) }))).toEqual({
        points: 0,
      });
      // The older answers have used up the latest game, so its own correct answers come too late.
      expect(await call('playresult', player, { answers: records(latest, () => ({})) })).toBe('false');
    });

    it('opens the next level once the total reaches its minpoints', async () => {
      const player = await newPlayer({ points: TEST_PACK.minpoints[1] - 100 });
      const questions = (await play(player))!;
      clock += 5 * MINUTE;
      // One correct answer with 29 seconds left earns 158, and the rest have timed out.
      await call('playresult', player, {
        answers: records(questions, (_q, i) => (i === 0 ? {} : { seconds: 0 })),
      });
      const levels = JSON.parse(await call('levellist', player, { city: '8' })) as Level[];
      // The first false is the placeholder; the second level has opened and the third has not.
      expect(levels.map((l) => l.enabled)).toEqual([false, true, true, false]);
      const row = await server.ctx.db
        .selectFrom('players')
        .select(['points', 'level_id'])
        .where('id', '=', player.id)
        .executeTakeFirstOrThrow();
      // The player started 100 points short, so 158 more ends 58 past the limit. The stored level
      // has gone up along with the total.
      expect(row).toEqual({ points: TEST_PACK.minpoints[1] + 58, level_id: 2 });
    });
  });

  describe('buildings', () => {
    it('lists all thirty in collection order and marks those won by the points earned at their level', async () => {
      const player = await newPlayer({ points: 50000, levelId: 3 });
      const before = JSON.parse(await call('getallrewards', player, { city: '8' }, 'en')) as Building[];
      expect(before).toHaveLength(30);
      expect(before.map((b) => b.fpuntos)).toEqual(
        Array.from({ length: 30 }, (_, i) => TEST_PACK.buildingPoints(i)),
      );
      // The 50000 points of the fixture were not earned at a level, so they win no building,
      // however high the total.
      expect(before.some((b) => b.available)).toBe(false);
      expect(before[0]).toMatchObject({ name: 'Building 1', description: 'Anecdote 1' });

      const questions = (await play(player, '1'))!;
      clock += 5 * MINUTE;
      // a lower level: ten answers with 29 seconds left earn 10 × 32 = 320 at level 1
      expect(
        JSON.parse(await call('playresult', player, { answers: records(questions, () => ({})) })),
      ).toEqual({ points: 320 });
      const after = JSON.parse(await call('getallrewards', player, { city: '8' }, 'es')) as Building[];
      // The 320 points pass the prices of the first three buildings, 100, 200 and 300, but not the
      // fourth at 400.
      expect(after.map((b) => b.available)).toEqual(Array.from({ length: 30 }, (_, i) => i < 3));
      expect(after[0]).toMatchObject({ name: 'Edificio 1', description: 'Anécdota 1' });
      expect((await points(player)).edificios).toBe(3);
      const won = JSON.parse(await call('rewards', player)) as Building[];
      // The "rewards" action lists just the buildings won, where "getallrewards" lists all thirty
      // with a mark.
      expect(won.map((b) => b.name)).toEqual(['Edificio 1', 'Edificio 2', 'Edificio 3']);
    });
  });

  describe('points', () => {
    // Points earned at one level don't count for another. With 250, 1300 and 2100 the levels give
    // 2 + 3 + 1 = 6 buildings, while 5000 at level 2 gives its ten and 2000 at level 3 stays below
    // that level's first price.
    it.each([
      { earned: [], won: 0 },
      { earned: [[1, 99]], won: 0 },
      { earned: [[1, 100]], won: 1 },
      { earned: [[1, 1000]], won: 10 },
      {
        earned: [
          [1, 250],
          [2, 1300],
          [3, 2100],
        ],
        won: 6,
      },
      {
        earned: [
          [2, 5000],
          [3, 2000],
        ],
        won: 10,
      },
      // level 1's buildings need 100 to 1000 points, level 2's 1100 to 2000, level 3's 2100 to 3000
    ])('counts the buildings won by the points earned at each level: $earned', async ({ earned, won }) => {
      const player = await newPlayer({ points: 4000, levelId: 3, tiles: 2 });
      for (const [level, levelPoints] of earned)
        await addPoints(server.ctx.db, player.id, level!, levelPoints!);
      const buildings = JSON.parse(await call('getallrewards', player, { city: '8' })) as Building[];
      expect(buildings.filter((building) => building.available)).toHaveLength(won);
      // Points added at a level also raise the player's total, on top of the 4000 from the
      // fixture.
      const total = 4000 + earned.reduce((sum, [, levelPoints]) => sum + levelPoints!, 0);
      expect(await points(player)).toEqual({ points: total, ladrillos: 2, edificios: won });
    });

    it('answers "false" without a session', async () => {
      // The text "null" is tried too, as a client may send it when it has no token stored.
      for (const usertoken of ['', 'null', 'no-such-token'])
        expect(await server.call('points', { usertoken })).toBe('false');
    });
  });

  describe('tiles', () => {
    it('adds free tiles from the stored clock, up to the cap', async () => {
      const start = clock;
      const player = await newPlayer({ tiles: 0, tilesClockAt: start });
      // Moves the clock to a time counted from the start, not from the last call, and returns the
      // tiles and the minutes until the next free one.
      const at = async (minutes: number) => {
        clock = start + minutes * MINUTE;
        return [(await points(player)).ladrillos, Number(await call('nextlive', player))];
      };
      // A tile takes 60 minutes. Minutes are rounded down, so half a minute before it is due shows
      // 0 while the tile is not there yet; at 61 minutes it has come and the next one is 59 away.
      expect(await at(0)).toEqual([0, 60]);
      expect(await at(59.5)).toEqual([0, 0]);
      expect(await at(61)).toEqual([1, 59]);
      expect(await at(3 * 60 + 30)).toEqual([3, 30]);
      // Ten hours would bring ten tiles, but free ones stop at five, and the wait then stands at a
      // full 60.
      expect(await at(10 * 60)).toEqual([5, 60]);
      // spending from the cap starts the clock again
      expect(await play(player)).not.toBeNull();
      expect(await at(10 * 60 + 30)).toEqual([4, 30]);
      // The tile spent at ten hours is back one hour later. Had the clock kept running at the cap,
      // the time saved up would have brought it back at once.
      expect(await at(11 * 60)).toEqual([5, 60]);
    });

    it('grants a reward-video tile at most once per 20 seconds and 3 times a day', async () => {
      const player = await newPlayer({ tiles: 5 });
      const grant = () => call('advertising', player);
      // The player already has the five free tiles, so this shows that rewards may go beyond that
      // cap.
      expect(await grant()).toBe('6');
      clock += 19_000;
      expect(await grant()).toBe('false');
      clock += 1000;
      // Twenty seconds after the first grant, not after the refused claim: a refusal does not
      // start the wait again.
      expect(await grant()).toBe('7');
      clock += 20_000;
      expect(await grant()).toBe('8');
      clock += 20_000;
      // The wait is over, so this refusal comes from the daily cap of three set for this server.
      expect(await grant()).toBe('false');
      clock += 24 * HOUR;
      // A day later the cap allows a grant again. The result is 9 and not more, because no free
      // tiles are added to a player above five.
      expect(await grant()).toBe('9');
    });

    it('grants one tile to parallel reward claims', async () => {
      const player = await newPlayer({ tiles: 2 });
      const answers = await Promise.all(Array.from({ length: 10 }, () => call('advertising', player)));
      // The clock stands still, so the nine other claims fall within the 20 seconds. Checking the
      // wait and recording the grant must act as one step for this to hold.
      expect(answers.filter((a) => a !== 'false')).toEqual(['3']);
    });
  });

  it.each([
    'levellist',
    'points',
    'play',
    'playresult',
    'getallrewards',
    'rewards',
    'advertising',
    'nextlive',
    'getretoid',
  ])('answers %s "false" for an unknown session', async (action) => {
    const answer = await server.post(action, {
      usertoken: 'unknown',
      city: '8',
      levelid: '1',
      answers: '1;1;1',
    });
    // A refusal is an ordinary answer with status 200, so a client has to look at the text and not
    // at the status.
    expect(answer).toEqual({ status: 200, text: 'false' });
  });

  it('answers retolist, which names no player, with an empty list', async () => {
    expect(await server.call('retolist')).toBe('[]');
  });
});
