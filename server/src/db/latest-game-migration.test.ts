/*
 * Checks on each test dialect that a session's latest game is the one with the highest id, both
 * for games stored before the remaining migrations ran and for those issued after. The schema
 * first stops at 011, two of three players get games, and only then do the other migrations run,
 * so the lookup has to hold for rows they found in place. The third player starts without games to
 * cover the empty case.
 */
import { expect, it, describe } from 'vitest';
import { withDatabase } from '../test-support/bare-database.js';
import { insertPlayer } from '../test-support/players.js';
import { TEST_DIALECTS } from '../test-support/test-server.js';
import { hashToken } from '../domain/tokens.js';
import { insertGame, latestGameOfSession } from './repositories/games.js';
import { migrateThrough, migrateToLatest } from './migrations/index.js';

const QUESTION = { image: 'photo.jpg', answers: [], correct: 2 };

describe.each(TEST_DIALECTS)("a player's latest game [%s]", (dialect) => {
  it('is the one with the highest id, for games issued before the player row named it and after', async () => {
    await withDatabase(dialect, async ({ db, schema }) => {
      await migrateThrough(db, dialect, '011-rank-counts-clustered', schema);
      const [first, second, idle] = [await insertPlayer(db), await insertPlayer(db), await insertPlayer(db)];
      const issue = (playerId: number, levelId: number, imageid: number) =>
        insertGame(db, {
          playerId,
          levelId,
          questions: [{ ...QUESTION, imageid }],
          lowerLevel: false,
          issuedAt: 1000 + imageid,
        });
      // Interleaved, at several levels: the latest is neither the first row nor the latest level's.
      await issue(first.id, 2, 1);
      await issue(second.id, 1, 2);
      // This player's older game is at level 2 and this one at level 1, so choosing by the highest
      // level would return the wrong game.
      const firstLatest = await issue(first.id, 1, 3);
      await issue(second.id, 3, 4);
      const secondLatest = await issue(second.id, 1, 5);

      await migrateToLatest(db, dialect, schema);
      const latestOf = async (token: string) => (await latestGameOfSession(db, hashToken(token)))?.game;
      expect(await latestOf(first.token)).toMatchObject({
        id: firstLatest,
        levelId: 1,
        questions: [{ imageid: 3, correct: 2 }],
      });
      expect(await latestOf(second.token)).toMatchObject({ id: secondLatest, questions: [{ imageid: 5 }] });
      expect(await latestOf(idle.token)).toBeUndefined();

      // A game issued now has to replace the latest one of `first` and become the first one of
      // `idle`, while `second` keeps its own.
      const next = await issue(first.id, 2, 6);
      const idleFirst = await issue(idle.id, 1, 7);
      expect(await latestOf(first.token)).toMatchObject({
        id: next,
        levelId: 2,
        issuedAt: 1006,
        scored: false,
      });
      expect(await latestOf(idle.token)).toMatchObject({ id: idleFirst });
      expect(await latestOf(second.token)).toMatchObject({ id: secondLatest });
    });
  });
});
