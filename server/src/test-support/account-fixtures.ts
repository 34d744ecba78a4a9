import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { registrationForm } from '@varenzia/protocol';
import type { TestServer } from './test-server.js';

/** Rate limits high enough that suites which sign many players up from one address never meet them. */
export const UNLIMITED_ENV = {
  RATE_LIMIT_SIGN_IN: '100000',
  RATE_LIMIT_SIGN_IN_CLIENT: '100000',
  RATE_LIMIT_SIGN_IN_SLOW_AFTER: '100000',
  RATE_LIMIT_REGISTER: '100000',
  RATE_LIMIT_RECOVERY: '100000',
};

let serial = 0;

/** The "register" form as the app sends it, with a fresh address and user name unless given. */
export function registerForm(overrides: Record<string, string> = {}): Record<string, string> {
  serial += 1;
  const tag = `${process.pid}x${serial}`;
  return {
    ...registrationForm({
      country: 'ES',
      name: 'Lucía',
      surname: 'Martín Sanz',
      username: `lucia${tag}`,
      email: `lucia.${tag}@example.com`,
      password: `secret-${tag}`,
    }),
    ...overrides,
  };
}

export interface RegisteredPlayer {
  token: string;
  form: Record<string, string>;
}

/** Signs a player up through the endpoint and returns the session token with the form used. */
export async function registerPlayer(
  server: TestServer,
  overrides: Record<string, string> = {},
  lang = 'es',
): Promise<RegisteredPlayer> {
  const form = registerForm(overrides);
  const token = await server.call('register', form, { lang });
  if (!/^[0-9a-f]{48}$/.test(token)) throw new Error(`register answered ${token}`);
  return { token, form };
}

/** Undoes quoted-printable encoding (soft line breaks and =XX escapes) of an .eml body. */
function decodeQuotedPrintable(text: string): string {
  const bytes = text
    .replace(/=\r?\n/g, '')
    .replace(/=([0-9A-F]{2})/g, (_match, hex: string) => String.fromCharCode(parseInt(hex, 16)));
  return Buffer.from(bytes, 'latin1').toString('utf8');
}

export interface OutboxMail {
  to: string;
  subject: string;
  /** The whole message, decoded from quoted-printable. */
  body: string;
}

/** Every message written to the mail outbox, oldest first. */
export async function outboxMails(server: TestServer): Promise<OutboxMail[]> {
  const dir = join(server.dataDir, 'outbox', 'mail');
  const names = (await readdir(dir).catch(() => [] as string[]))
    .filter((name) => name.endsWith('.eml'))
    .sort();
  return Promise.all(
    names.map(async (name) => {
      const raw = await readFile(join(dir, name), 'utf8');
      const header = (field: string) => new RegExp(`^${field}: (.*)$`, 'mi').exec(raw)?.[1]?.trim() ?? '';
      return { to: header('To'), subject: header('Subject'), body: decodeQuotedPrintable(raw) };
    }),
  );
}

/** The secret of the last reset link mailed to `email`. */
export async function lastResetToken(server: TestServer, email: string): Promise<string> {
  const mails = (await outboxMails(server)).filter((mail) => mail.to === email);
  const link = /reset-password\?t=([A-Za-z0-9_-]+)/.exec(mails.at(-1)?.body ?? '');
  if (!link) throw new Error(`no reset link was mailed to ${email}`);
  return link[1]!;
}
