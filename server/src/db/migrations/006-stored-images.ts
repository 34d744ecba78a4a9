/*
 * Creates a table that keeps image bytes in the database itself, one row per kind and name.
 */
import { bigint } from '../columns.js';
import type { SchemaStep } from './index.js';

export const storedImagesMigration: SchemaStep = {
  name: '006-stored-images',
  async up(db, dialect) {
    // The binary column type has a different name in PostgreSQL, hence the choice by dialect.
    await db.schema
      .createTable('stored_images')
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('type', 'text', (c) => c.notNull())
      .addColumn('data', dialect === 'postgres' ? 'bytea' : 'blob', (c) => c.notNull())
      .addColumn('created_at', bigint, (c) => c.notNull())
      .addPrimaryKeyConstraint('stored_images_key', ['kind', 'name'])
      .execute();
  },
};
