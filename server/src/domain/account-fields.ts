/** The rules of what a player may type into the account and profile forms. */

export const LIMITS = {
  username: 30,
  name: 60,
  email: 254,
  password: 256,
} as const;

export type Language = 'es' | 'en';

// Control characters (line breaks, NUL, …) and the invisible direction overrides have no place in a name.
const HIDDEN_CHARACTERS = /[\p{Cc}\u200B-\u200F\u202A-\u202E\u2066-\u2069]/u;
const EMAIL_ADDRESS = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** A trimmed name of at most `max` characters, or null when it is blank, too long or holds hidden characters. */
export function cleanName(typed: string, max: number): string | null {
  const name = typed.normalize('NFC').trim();
  if (name === '' || [...name].length > max || HIDDEN_CHARACTERS.test(name)) return null;
  return name;
}

export function cleanUsername(typed: string): string | null {
  return cleanName(typed, LIMITS.username);
}

/** What makes two user names the same name: compatibility forms and case do not count. */
export function usernameKey(username: string): string {
  return username.normalize('NFKC').toLowerCase();
}

/** The address as stored (trimmed), or null when it does not have the form of an e-mail address. */
export function cleanEmail(typed: string): string | null {
  const email = typed.trim();
  return email.length <= LIMITS.email && EMAIL_ADDRESS.test(email) ? email : null;
}

/** What makes two addresses the same account: case does not count. */
export function emailKey(email: string): string {
  return email.trim().toLowerCase();
}

/** Passwords are taken as typed (blanks count), but must not be empty or unbounded. */
export function isAcceptablePassword(password: string): boolean {
  return password.length > 0 && password.length <= LIMITS.password;
}

export function parseLanguage(text: string): Language | null {
  return text === 'es' || text === 'en' ? text : null;
}

/** A "0"/"1" option of the settings forms. */
export function parseFlag(text: string): 0 | 1 | null {
  return text === '1' ? 1 : text === '0' ? 0 : null;
}

/** The letter shown in place of a missing avatar: the user name's first letter, upper case. */
export function firstLetter(username: string): string {
  const [first = ''] = username.trim();
  return first.toLocaleUpperCase();
}

/** A user name made from the part of an e-mail address before its first at sign. */
export function usernameFromEmail(email: string): string | null {
  return cleanUsername(email.split('@')[0] ?? '');
}

/** A picture address as given (http or https, bounded), or empty when it is not one. */
export function pictureAddress(given: string): string {
  if (given.length > 2048) return '';
  try {
    const url = new URL(given);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : '';
  } catch {
    return '';
  }
}

/** User names to try in turn for an account whose name was not typed (a Facebook one): the name, then numbered ones. */
export function usernameCandidates(base: string): string[] {
  const stem = [...base].slice(0, LIMITS.username - 4).join('');
  const numbered = [2, 3, 4, 5, 6, 7, 8, 9].map((n) => `${stem}${n}`);
  const random = [0, 1, 2].map(() => `${stem}${1000 + Math.floor(Math.random() * 9000)}`);
  return [base, ...numbered, ...random];
}
