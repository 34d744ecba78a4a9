import type { ChallengeRankingRow, RankingRow } from '@varenzia/protocol';
import type { AppContext } from '../app-context.js';
import { levelKey, type Player } from '../db/repositories/players.js';
import { findSessionPlayerRow } from '../db/repositories/sessions.js';
import {
  challengeRecords,
  rankedPlayers,
  rankingWindowKeys,
  type RankingScope,
  type RankKey,
} from '../db/repositories/rankings.js';
import { rankingWindow, type Positioned, type RankingKind } from '../domain/ranking-window.js';
import { serverTexts } from '../domain/server-texts.js';
import type { ActionGroup, WithFields } from './handler.js';
import { actingPlayer } from './session.js';

const CURRENT = 'current';

function actingPlayerRow(request: WithFields<'usertoken'>, ctx: AppContext): Promise<Player | undefined> {
  return findSessionPlayerRow(ctx.db, request.fields.usertoken);
}

function scopeOf(kind: Exclude<RankingKind, 'challenges'>, player: Player): RankingScope {
  if (kind === 'level') return { kind, scopeId: player.level_id };
  if (kind === 'country') return { kind, scopeId: player.country_id };
  return { kind, scopeId: 0 };
}

async function pointsRows(ctx: AppContext, window: Positioned<RankKey>[]): Promise<RankingRow[]> {
  const players = await rankedPlayers(
    ctx.db,
    window.map(({ row }) => row.id),
  );
  return window.flatMap(({ pos, row, current }) => {
    const player = players.get(row.id);
    if (!player) return [];
    return [
      {
        pos,
        nombre: player.username,
        imagen: player.image,
        nivel: levelKey(player.level_id),
        // The points the row was ranked by, so that the list reads in order.
        puntos: row.score,
        country_code: player.country_code,
        jugador: current ? CURRENT : '',
      },
    ];
  });
}

/** A points ranking; the general one may carry a `search` that keeps the rows whose name holds it. */
function pointsRanking(kind: Exclude<RankingKind, 'challenges'>) {
  return async (
    request: WithFields<'usertoken'> & { readonly fields: { readonly search?: string } },
    ctx: AppContext,
  ): Promise<false | RankingRow[]> => {
    const player = await actingPlayerRow(request, ctx);
    if (!player) return false;
    const own = { id: player.id, score: player.points };
    const rows = await pointsRows(
      ctx,
      rankingWindow(await rankingWindowKeys(ctx.db, scopeOf(kind, player), own)),
    );
    const search = (request.fields.search ?? '').toLocaleLowerCase();
    return search ? rows.filter((row) => row.nombre.toLocaleLowerCase().includes(search)) : rows;
  };
}

/**
 * The four rankings: the top rows plus the rows around the caller's own (see
 * domain/ranking-window.ts for the order and how positions are counted).
 */
export const rankingActions = {
  getclasificaciongeneral: pointsRanking('general'),
  getclasificacionnivel: pointsRanking('level'),
  getclasificacionpais: pointsRanking('country'),

  /** Players who have finished at least one challenge, by challenges won, then fewer lost. */
  async getclasificacionretos(request, ctx) {
    const playerId = await actingPlayer(request, ctx);
    if (playerId === null) return false;
    const ownRecord = (await challengeRecords(ctx.db, [playerId])).get(playerId);
    const own = ownRecord ? { id: playerId, score: ownRecord.score } : null;
    const window = rankingWindow(await rankingWindowKeys(ctx.db, { kind: 'challenges', scopeId: 0 }, own));
    const ids = window.map(({ row }) => row.id);
    const [players, records] = [await rankedPlayers(ctx.db, ids), await challengeRecords(ctx.db, ids)];
    const answer: ChallengeRankingRow[] = window.flatMap(({ pos, row, current }) => {
      const player = players.get(row.id);
      const record = records.get(row.id);
      if (!player || !record) return [];
      return [
        {
          pos,
          nombre: player.username,
          imagen: player.image,
          ganados: record.won,
          perdidos: record.lost,
          total: record.total,
          jugador: current ? CURRENT : '',
        },
      ];
    });
    return answer;
  },

  /** Not sent by the app: the server's own texts in a language, or "false" for one it does not speak. */
  async translates(request) {
    const texts = serverTexts(request.fields.langcode ?? '');
    return texts ? texts : false;
  },
} satisfies ActionGroup;
