import { describe, expect, it } from 'vitest';
import { isoCountryRecords } from '../domain/countries.js';
import * as rankingWindow from '../domain/ranking-window.js';
import { seededCountries } from './migrations/001-accounts.js';
import * as socialMigration from './migrations/003-social.js';

// A migration keeps its own copy of the values it was written with. While the running code still
// reads its tables by those values, the copies must agree; a change of the rules needs a new migration.
describe('values the migrations copied', () => {
  it('seeds the countries the domain lists', () => {
    expect(seededCountries()).toEqual(isoCountryRecords());
  });

  it.each(['SCORE_BLOCK', 'ID_BLOCK', 'RANK_KIND_CODES'] as const)(
    'keeps %s as the rankings read it',
    (name) => {
      expect(socialMigration[name]).toEqual(rankingWindow[name]);
    },
  );
});
