/*
 * Answers "getinfo" from the server's configuration alone, under the field names the protocol
 * declares, without looking at the request or the database.
 */
import type { AppInfo } from '@varenzia/protocol';
import type { ActionGroup } from './handler.js';

export const infoActions = {
  async getinfo(_request, ctx) {
    const { info } = ctx.config;
    const answer: AppInfo = {
      version: info.version,
      ad_footer: info.adFooter,
      ad_inicio_partida: info.adInicioPartida,
      ad_clasificacion: info.adClasificacion,
      url_colabora: info.urlColabora,
    };
    return answer;
  },
} satisfies ActionGroup;
