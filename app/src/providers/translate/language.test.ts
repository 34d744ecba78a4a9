/*
 * Checks how a device tag and a saved choice lead to Spanish or English.
 */
import { describe, expect, it } from 'vitest';
import { chooseLanguage, deviceLanguage } from './language';

describe('deviceLanguage', () => {
  // "en-ES" is Spanish through the piece "-ES", while a bare "ES" and the "CA" in "fr-CA" match no
  // piece.
  it.each([
    ['es-ES', 'es'],
    ['es-MX', 'es'],
    ['ca', 'es'],
    ['ca-ES', 'es'],
    ['eu', 'es'],
    ['gl-ES', 'es'],
    ['en-ES', 'es'],
    ['fr-CA', 'en'],
    ['pt-BR', 'en'],
    ['en-US', 'en'],
    ['ES', 'en'],
    ['de-DE', 'en'],
    ['', 'en'],
  ] as const)('%j → %s', (tag, expected) => {
    expect(deviceLanguage(tag)).toBe(expected);
  });
});

describe('chooseLanguage', () => {
  // "EN" and " es" are not exact codes, so the device tag decides.
  it.each([
    ['en', 'es-ES', 'en'],
    ['es', 'en-US', 'es'],
    ['', 'es-ES', 'es'],
    ['', 'en-US', 'en'],
    [null, 'gl-ES', 'es'],
    [null, 'pt-BR', 'en'],
    ['fr', 'es-MX', 'es'],
    ['fr', 'en-GB', 'en'],
    ['EN', 'es-ES', 'es'],
    [' es', 'en-US', 'en'],
  ] as const)('UserLang %j on device %s → %s', (userLang, tag, expected) => {
    expect(chooseLanguage(userLang, tag)).toBe(expected);
  });
});
