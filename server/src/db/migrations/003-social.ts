import type { SchemaStep } from './index.js';

export const socialMigration: SchemaStep = {
  name: '003-social',
  async up() {
    // The social tables are added here.
  },
};
