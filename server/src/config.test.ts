import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from './config.js';

describe('TRUST_PROXY', () => {
  it.each([
    ['0', false],
    ['', false],
    ['1', 1],
    ['2', 2],
    ['10.0.0.0/8, 192.0.2.7', ['10.0.0.0/8', '192.0.2.7']],
    ['::1', ['::1']],
  ])('reads "%s"', (raw, trust) => {
    expect(loadConfig({ TRUST_PROXY: raw }).trustProxy).toEqual(trust);
  });

  it.each(['true', 'yes', 'proxy.example.com'])(
    'refuses "%s", which says neither hops nor addresses',
    (raw) => {
      expect(() => loadConfig({ TRUST_PROXY: raw })).toThrow(ConfigError);
    },
  );
});

describe('METRICS_ALLOW and LOG_REQUESTS', () => {
  it.each([
    [undefined, ['127.0.0.0/8', '::1']],
    ['', []],
    ['10.0.0.0/8, 192.0.2.7,fd00::/8', ['10.0.0.0/8', '192.0.2.7', 'fd00::/8']],
  ])('reads METRICS_ALLOW "%s"', (raw, allow) => {
    expect(loadConfig({ METRICS_ALLOW: raw }).observability.metricsAllow).toEqual(allow);
  });

  it.each(['localhost', '10.0.0.0/33', '::1/129', '10.0.0.1/8/8', '300.1.1.1'])(
    'refuses METRICS_ALLOW "%s"',
    (raw) => {
      expect(() => loadConfig({ METRICS_ALLOW: raw })).toThrow(ConfigError);
    },
  );

  it.each([
    [undefined, true],
    ['0', false],
    ['off', false],
    ['1', true],
  ])('reads LOG_REQUESTS "%s"', (raw, on) => {
    expect(loadConfig({ LOG_REQUESTS: raw }).observability.logRequests).toBe(on);
  });

  it('refuses a LOG_REQUESTS that is neither on nor off', () => {
    expect(() => loadConfig({ LOG_REQUESTS: 'sometimes' })).toThrow(ConfigError);
  });
});

describe('production checks', () => {
  const PRODUCTION = {
    NODE_ENV: 'production',
    APP_TOKEN: 'k3Qz9TbW2mXr7LpV4nHc8YdF5sJg6Ua1',
    PUBLIC_URL: 'https://varenzia.example.com/',
    SMTP_URL: 'smtp://mailer:secret@mail.example.com:587',
  };

  it('starts with sound settings', () => {
    expect(loadConfig(PRODUCTION).nodeEnv).toBe('production');
  });

  it.each([
    ['a NODE_ENV in another case', { NODE_ENV: 'Production' }, 'NODE_ENV must be one of'],
    ['an unknown NODE_ENV', { NODE_ENV: 'prod' }, 'NODE_ENV must be one of'],
    ['the development token', { APP_TOKEN: 'varenziaDevelopmentToken00000000' }, 'APP_TOKEN must be set'],
    ['a token of one repeated letter', { APP_TOKEN: 'a'.repeat(32) }, 'APP_TOKEN is too weak'],
    ['a token of little variety', { APP_TOKEN: 'abcdabcdabcdabcdabcdabcdabcdabcd' }, 'APP_TOKEN is too weak'],
    ['no PUBLIC_URL', { PUBLIC_URL: undefined }, 'PUBLIC_URL must be'],
    ['a PUBLIC_URL on localhost', { PUBLIC_URL: 'https://localhost/' }, 'PUBLIC_URL must be'],
    ['a PUBLIC_URL of http', { PUBLIC_URL: 'http://varenzia.example.com/' }, 'PUBLIC_URL must be'],
    ['a PUBLIC_URL on a loopback address', { PUBLIC_URL: 'https://127.0.0.1:8443/' }, 'PUBLIC_URL must be'],
    ['no mail transport', { SMTP_URL: '' }, 'SMTP_URL must name a mail server'],
  ])('refuses %s with one clear line', (_case, change, message) => {
    const env: Record<string, string | undefined> = { ...PRODUCTION, ...change };
    let error: unknown;
    try {
      loadConfig(env);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(ConfigError);
    expect((error as Error).message).toContain(message);
    expect((error as Error).message).not.toContain('\n');
  });

  it('keeps development and tests free of these checks', () => {
    expect(() => loadConfig({ NODE_ENV: 'development', APP_TOKEN: 'a'.repeat(32) })).not.toThrow();
  });
});
