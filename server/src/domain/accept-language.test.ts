/*
 * Checks how an `Accept-Language` header picks the page language: weights outrank order, a zero
 * weight excludes, and English is the fallback.
 */
import { expect, it } from 'vitest';
import { pageLanguage } from './accept-language.js';

// In `fr-FR, es;q=0.7, en;q=0.3` French is passed over and 0.7 beats 0.3, giving `es`.
it.each([
  [undefined, 'en'],
  ['', 'en'],
  ['es-ES,es;q=0.9', 'es'],
  ['ca', 'es'],
  ['gl-ES, en;q=0.5', 'es'],
  ['en-US,en;q=0.9,es;q=0.8', 'en'],
  ['en;q=0.4, es;q=0.8', 'es'],
  ['fr-FR, es;q=0.7, en;q=0.3', 'es'],
  ['fr-FR, de;q=0.7', 'en'],
  ['es;q=0, en', 'en'],
  ['*', 'en'],
])('Accept-Language %j gives the %s page', (header, lang) => {
  expect(pageLanguage(header)).toBe(lang);
});
