/*
 * Answers the solo-play actions: the level list, a game's questions and its scoring, the
 * buildings, the points summary and the tiles. A game spans two requests. "play" charges a tile
 * and stores the picked questions with their issue time, and "playresult" later loads the
 * session's latest game, scores the answers against those stored questions and closes it. The
 * steps that change tiles, games or points share one transaction per action. Inside, a refusal
 * travels as `null` or `undefined` and becomes `false` in the answer.
 */
import {
  CITY_ID,
  parseAnswerRecords,
  type Building,
  type LevelListPlaceholder,
  type PointsSummary,
} from '@varenzia/protocol';
import type { AppContext } from '../app-context.js';
import { contentImageUrl } from '../content/stored-images.js';
import type { BuildingRow } from '../db/repositories/content.js';
import {
  closeGame,
  insertGame,
  latestGameOfSession,
  pickQuestions,
  sessionPlayerForGame,
} from '../db/repositories/games.js';
import { pointsBySession } from '../db/repositories/points-summary.js';
import { findSessionPlayerRow, sessionTokenHash } from '../db/repositories/sessions.js';
import { addPoints, claimRewardTile, pointsByLevelOfSession } from '../db/repositories/rewards.js';
import { chargeTile, currentTiles, grantTiles } from '../db/repositories/tiles.js';
import { isWon } from '../domain/buildings.js';
import { wholeNumber } from '../domain/form-values.js';
import { isLowerLevel, isOpen } from '../domain/levels.js';
import type { Language } from '../domain/localized.js';
import { toQuestion } from '../domain/questions.js';
import { isPlausible, scoreRecords } from '../domain/scoring.js';
import { minutesToNextTile, regenerate } from '../domain/tiles.js';
import type { ActionGroup, WithFields } from './handler.js';
import { actingPlayer } from './session.js';

/**
 * Returns a function of the name alone, so that it can be handed to `toQuestion` as it is.
 */
function imageUrl(ctx: AppContext): (name: string) => string {
  return (name) => contentImageUrl(ctx.config.publicUrl, name);
}

/**
 * The field arrives as text; text that is no whole number fails the comparison and is refused like
 * another city.
 */
function isOurCity(request: WithFields<'city'>): boolean {
  return wholeNumber(request.fields.city) === CITY_ID;
}

function actingPlayerRow(request: WithFields<'usertoken'>, ctx: AppContext) {
  return findSessionPlayerRow(ctx.db, request.fields.usertoken);
}

function toBuilding(building: BuildingRow, lang: Language, available: boolean, ctx: AppContext): Building {
  return {
    name: building.name[lang],
    description: building.anecdote[lang],
    image: imageUrl(ctx)(building.image),
    fpuntos: building.fpuntos,
    available,
  };
}

/** The buildings in collection order, each with whether the session's player has won it; `null` without a session. */
async function playerBuildings(ctx: AppContext, token: string | undefined) {
  const tokenHash = sessionTokenHash(token);
  // A token without a hash skips the query and leaves `earned` undefined, just as an unknown
  // session does, so one test covers both.
  const earned = tokenHash === null ? undefined : await pointsByLevelOfSession(ctx.db, tokenHash);
  if (!earned) return null;
  const { buildings } = await ctx.content.current(ctx.db);
  return buildings.map((building) => ({ building, won: isWon(building, earned) }));
}

/** The app finds a level lower when the one after it is open, and never at position 0. */
const LEVEL_LIST_PLACEHOLDER: LevelListPlaceholder = {
  levelid: 0,
  name: '',
  image: '',
  enabled: false,
  minpoints: 0,
  nameFunc: '',
};

/** Play: the levels, a game's questions and its scoring, the buildings won, and the tiles. */
export const gameActions = {
  async levellist(request, ctx) {
    const player = isOurCity(request) ? await actingPlayerRow(request, ctx) : undefined;
    if (!player) return false;
    const { levels } = await ctx.content.current(ctx.db);
    // The placeholder takes index 0, which puts the first real level at index 1 and the next at
    // index 2. Without it the first level would land on the position the app never treats as
    // lower.
    return [
      LEVEL_LIST_PLACEHOLDER,
      ...levels.map((level) => ({
        levelid: level.id,
        name: level.name,
        image: imageUrl(ctx)(level.image),
        enabled: isOpen(level, player.points),
        minpoints: level.minpoints,
        nameFunc: level.name_func,
      })),
    ];
  },

  async points(request, ctx) {
    const tokenHash = sessionTokenHash(request.fields.usertoken);
    const row = tokenHash === null ? undefined : await pointsBySession(ctx.db, ctx.dialect, tokenHash);
    if (!row) return false;
    // The stored tile count dates from an earlier moment, so it is brought up to now for the
    // answer; nothing is written back here.
    const answer: PointsSummary = {
      points: row.points,
      ladrillos: regenerate(row.tiles, ctx.now(), ctx.config.game).tiles,
      edificios: row.buildings,
    };
    return answer;
  },

  async play(request, ctx) {
    const levelId = wholeNumber(request.fields.levelid);
    if (levelId === null) return false;
    // One clock reading serves both the tile charge and the game's `issuedAt`.
    const now = ctx.now();
    const tokenHash = sessionTokenHash(request.fields.usertoken);
    if (tokenHash === null) return false;
    // Returning `null` still commits the transaction and only a throw rolls it back, so the checks
    // come before the writes.
    const questions = await ctx.db.transaction().execute(async (trx) => {
      const standing = await sessionPlayerForGame(trx, tokenHash, levelId);
      if (!standing) return null;
      const { player, recentGames, contentVersion } = standing;
      // Levels and choices come from the content version found with the player's standing, so the
      // open check and the picked questions agree on one version.
      const { levels, choices } = await ctx.content.at(trx, contentVersion);
      const level = levels.find((candidate) => candidate.id === levelId);
      if (!level || !isOpen(level, player.points)) return null;
      const picked = await pickQuestions(trx, {
        levelId,
        playerId: player.id,
        recentGames,
        choices: choices.get(levelId) ?? { photos: [], places: [] },
      });
      const tiles = { tiles: player.tiles, clockAt: player.tiles_clock_at };
      // The order matters: a level without questions to pick stops before the charge and costs no
      // tile, and a failed charge stops before a game is stored.
      if (!picked || !(await chargeTile(trx, player.id, now, ctx.config.game, tiles))) return null;
      // Judged by the points held before this game and stored with it, since "playresult" divides
      // by five according to the stored flag and not the points at that time.
      const lowerLevel = isLowerLevel(levelId, levels, player.points);
      await insertGame(trx, { playerId: player.id, levelId, questions: picked, lowerLevel, issuedAt: now });
      return picked;
    });
    if (!questions) return false;
    return questions.map((question) => toQuestion(question, request.lang, imageUrl(ctx)));
  },

  // Scores the session's latest game at most once. A repeated result finds the game scored and is
  // refused without adding points.
  async playresult(request, ctx) {
    const tokenHash = sessionTokenHash(request.fields.usertoken);
    if (tokenHash === null) return false;
    const records = parseAnswerRecords(request.fields.answers ?? '');
    const now = ctx.now();
    const points = await ctx.db.transaction().execute(async (trx) => {
      const latest = await latestGameOfSession(trx, tokenHash);
      if (!latest || latest.game.scored) return null;
      const { playerId, game } = latest;
      // The time taken is the server's own measure: a game issued at 1,000 ms and answered at
      // 31,000 ms took 30,000 ms, whatever the records claim.
      const plausible = isPlausible(game.questions, records, now - game.issuedAt);
      const earned = plausible ? scoreRecords(game.questions, records, { divideByFive: game.lowerLevel }) : 0;
      // An implausible game is closed too, with 0 points, and the `null` returned afterwards keeps
      // that closing committed, so the same game cannot be sent again with slower answers. Points
      // are added only after this call has closed the game.
      if (!(await closeGame(trx, game.id, earned, now))) return null;
      if (!plausible) {
        ctx.log.warn(
          { playerId, gameId: game.id },
          'game result refused: faster than the server clock allows',
        );
        return null;
      }
      await addPoints(trx, playerId, game.levelId, earned);
      return earned;
    });
    // Compared with `null` because 0 is a valid score: a game without a point answers `{ points: 0
    // }` and is still counted.
    if (points === null) return false;
    ctx.metrics.gamesScored.inc({ kind: 'solo' });
    return { points };
  },

  async getallrewards(request, ctx) {
    const buildings = isOurCity(request) ? await playerBuildings(ctx, request.fields.usertoken) : null;
    if (!buildings) return false;
    // Won and unwon buildings are both listed and `available` tells them apart, while "rewards"
    // leaves the unwon out.
    return buildings.map(({ building, won }) => toBuilding(building, request.lang, won, ctx));
  },

  /** Not read by the app: the buildings the player has won, in collection order, as "getallrewards" gives them. */
  async rewards(request, ctx) {
    const buildings = await playerBuildings(ctx, request.fields.usertoken);
    if (!buildings) return false;
    return buildings
      .filter(({ won }) => won)
      .map(({ building }) => toBuilding(building, request.lang, true, ctx));
  },

  /** Not read by the app: a challenge's id reaches it through "reto" and "retolistpendientes". */
  async getretoid() {
    return false;
  },

  /** Not read by the app, and sent without a session: no player's challenges can be named. */
  async retolist() {
    return [];
  },

  async advertising(request, ctx) {
    const playerId = await actingPlayer(request, ctx);
    if (playerId === null) return false;
    const now = ctx.now();
    // The claim comes first, so a refused one grants nothing; sharing a transaction means that a
    // grant that throws undoes the claim as well.
    const balance = await ctx.db.transaction().execute(async (trx) => {
      if (!(await claimRewardTile(trx, playerId, now, ctx.config.game))) return null;
      return grantTiles(trx, playerId, 1, now, ctx.config.game);
    });
    return balance === null ? false : balance;
  },

  async nextlive(request, ctx) {
    const playerId = await actingPlayer(request, ctx);
    if (playerId === null) return false;
    const now = ctx.now();
    const tiles = await currentTiles(ctx.db, playerId, now, ctx.config.game);
    // The tiles and the wait are worked out for the same `now`, so the two cannot disagree about a
    // tile that falls due in between.
    return tiles === null ? false : minutesToNextTile(tiles, now, ctx.config.game);
  },
} satisfies ActionGroup;
