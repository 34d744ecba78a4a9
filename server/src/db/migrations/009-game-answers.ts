import type { SchemaStep } from './index.js';

/**
 * Each game's correct answer numbers beside its photo ids, so that scoring a result reads two
 * short columns instead of parsing the questions. Games issued before keep it empty and are scored
 * from their questions.
 */
export const gameAnswersMigration: SchemaStep = {
  name: '009-game-answers',
  async up(db) {
    await db.schema.alterTable('games').addColumn('correct_answers', 'text').execute();
  },
};
