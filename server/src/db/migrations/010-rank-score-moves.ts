import { createRankTriggers, dropRankTriggers } from './003-social.js';
import type { SchemaStep } from './index.js';

/** SQLite's rank triggers with the cheaper plan for a move of the points alone (003-social). */
export const rankScoreMovesMigration: SchemaStep = {
  name: '010-rank-score-moves',
  async up(db, dialect) {
    if (dialect !== 'sqlite') return;
    await dropRankTriggers(db, dialect);
    await createRankTriggers(db, dialect, 'gated');
  },
};
