/*
 * Checks the size table against the action table and against the longest values the app sends,
 * then the search for an over-long field.
 */
import { describe, expect, it } from 'vitest';
import { ACTIONS, COMMON_FIELDS } from './actions.js';
import { FIELD_MAX_LENGTHS, fieldMaxLength, overlongField } from './field-sizes.js';

describe('field sizes', () => {
  it('gives every field of every action, and the common three, a size of its own', () => {
    const fields = new Set([...COMMON_FIELDS, ...ACTIONS.flatMap((entry) => entry.fields)]);
    // The lookup must be by key: fieldMaxLength would hide a forgotten field behind its default of
    // 256.
    expect([...fields].filter((field) => !(field in FIELD_MAX_LENGTHS))).toEqual([]);
  });

  it.each([
    // What the app sends at its longest must pass.
    ['kyttoken', 32],
    ['usertoken', 48],
    ['email', 254],
    ['password', 256],
    ['answers', '2147483647;4;29,'.repeat(10).length],
    ['mensaje', 500],
    ['tokenpush', 700],
  ])('lets a %s of %i characters through', (field, length) => {
    expect(fieldMaxLength(field)).toBeGreaterThanOrEqual(length);
  });

  it('names the first over-long field of a form, and none when all fit', () => {
    // Password and name are each one over their bounds (1024 and 256); list order decides, and an
    // absent field counts as length 0.
    const form = { email: 'a@b.es', password: 'x'.repeat(1025), name: 'y'.repeat(257) };
    expect(overlongField(form, ['email', 'password', 'name'])).toBe('password');
    expect(overlongField(form, ['email', 'missing'])).toBeUndefined();
  });
});
