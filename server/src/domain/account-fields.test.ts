/*
 * Pins down the rules for what a person types into an account: cleaning, folding into comparison
 * keys, limits and generated user names. The cleaners return the accepted text or `null`, while
 * `pictureAddress` answers a refused address with an empty string.
 */
import { describe, expect, it } from 'vitest';
import {
  cleanEmail,
  cleanUsername,
  emailKey,
  firstLetter,
  isAcceptablePassword,
  parseFlag,
  pictureAddress,
  usernameCandidates,
  usernameKey,
} from './account-fields.js';

describe('account fields', () => {
  // Thirty characters pass and 31 fail. Line breaks and direction-override characters are refused
  // rather than stripped.
  it.each([
    ['  lucia  ', 'lucia'],
    ['Lucía', 'Lucía'],
    ['', null],
    ['   ', null],
    ['x'.repeat(31), null],
    ['ñ'.repeat(30), 'ñ'.repeat(30)],
    ['two\nlines', null],
    ['evil\u202Egnp.exe', null],
  ])('user name %j is taken as %j', (typed, name) => {
    expect(cleanUsername(typed)).toBe(name);
  });

  // Outer spaces go but the case stays. The last address has 250 + 6 = 256 characters, which is
  // too long.
  it.each([
    [' Ana@Example.com ', 'Ana@Example.com'],
    ['ana@example', null],
    ['ana@@example.com', null],
    ['ana example@x.com', null],
    ['', null],
    [`${'a'.repeat(250)}@x.com`, null],
  ])('address %j is taken as %j', (typed, email) => {
    expect(cleanEmail(typed)).toBe(email);
  });

  // Full-width letters fold to plain ones, yet accents still distinguish two user names.
  it('folds addresses and user names so that case does not make a second account', () => {
    expect(emailKey(' Ana@Example.COM')).toBe(emailKey('ana@example.com'));
    expect(usernameKey('ＬＵＣＩＡ')).toBe(usernameKey('lucia'));
    expect(usernameKey('Lucía')).not.toBe(usernameKey('Lucia'));
  });

  // A password isn't trimmed, so a single space counts; the longest accepted here is 256
  // characters.
  it.each([
    ['', false],
    [' ', true],
    ['x'.repeat(256), true],
    ['x'.repeat(257), false],
  ])('password %j acceptable: %s', (password, ok) => {
    expect(isAcceptablePassword(password)).toBe(ok);
  });

  it.each([
    ['1', 1],
    ['0', 0],
    ['true', null],
    ['', null],
  ])('option %j is %j', (text, flag) => {
    expect(parseFlag(text)).toBe(flag);
  });

  it.each([
    ['lucia', 'L'],
    ['ñandú', 'Ñ'],
    ['', ''],
  ])('the first letter of %j is %j', (name, letter) => {
    expect(firstLetter(name)).toBe(letter);
  });

  // Refusal covers a non-web scheme, unparsable text and an overlong address, here 18 + 2100
  // characters.
  it.each([
    ['https://graph.example/pic.jpg?x=1', 'https://graph.example/pic.jpg?x=1'],
    ['javascript:alert(1)', ''],
    ['not a url', ''],
    [`https://x.example/${'a'.repeat(2100)}`, ''],
  ])('picture address %j is kept as %j', (given, kept) => {
    expect(pictureAddress(given)).toBe(kept);
  });

  // Thirty letters already fill the limit, so a number fits only if the name is shortened.
  it('offers the name itself first, then numbered names that stay within the length limit', () => {
    const candidates = usernameCandidates('m'.repeat(30));
    expect(candidates[0]).toBe('m'.repeat(30));
    expect(new Set(candidates).size).toBe(candidates.length);
    // Coming back unchanged from `cleanUsername` shows that each numbered name is itself
    // acceptable.
    for (const name of candidates.slice(1)) expect(cleanUsername(name)).toBe(name);
  });
});
