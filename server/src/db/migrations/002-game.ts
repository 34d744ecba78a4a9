import type { SchemaStep } from './index.js';

export const gameMigration: SchemaStep = {
  name: '002-game',
  async up() {
    // The game tables are added here.
  },
};
