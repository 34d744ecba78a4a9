import { existsSync, readFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { resolve } from 'node:path';
import { DEFAULT_TIMEOUT_MS, findAction } from '@varenzia/protocol';

/**
 * Every setting of the game server, read from the environment (and an optional `.env` file in the
 * working directory). Each has a development default that works on one machine; the README lists
 * them all.
 */
export interface Config {
  nodeEnv: string;
  host: string;
  port: number;
  /** The 32-character token the app sends as `kyttoken`. */
  appToken: string;
  dataDir: string;
  /** The demo city's content pack, imported into an empty database; generated there when missing. */
  demoPackDir: string;
  /** `postgres://…` to use PostgreSQL; empty for the SQLite file in `dataDir`. */
  databaseUrl: string;
  /** The address players reach this server at, ending in "/" (links in mails, picture addresses). */
  publicUrl: string;
  /** The built app served at "/". */
  appDir: string;
  logLevel: string;
  /**
   * Which reverse proxies in front of the server are believed about the client address
   * (`X-Forwarded-For`) and scheme: `false` for none, a number of hops counted from the server, or
   * the proxies' own addresses and networks. Rate limits are kept per client address.
   */
  trustProxy: false | number | string[];
  /** Origins allowed to call the endpoint from a browser besides the server's own (the native apps). */
  corsOrigins: string[];
  /** The city's time zone, in which dates are shown to players. */
  timeZone: string;

  info: {
    version: string;
    adFooter: string;
    adInicioPartida: string;
    adClasificacion: string;
    urlColabora: string;
  };

  game: {
    startTiles: number;
    freeTileMinutes: number;
    freeTileCap: number;
    rewardMinSeconds: number;
    rewardDailyCap: number;
    inviteRewardTiles: number;
  };

  maxUploadBytes: number;

  /** Time-outs of the HTTP server, in milliseconds. */
  http: {
    /** To receive a request's headers. */
    headersTimeoutMs: number;
    /** To receive a whole request, body included (the avatar upload over a slow network). */
    requestTimeoutMs: number;
    /** Of silence on a connection, in either direction. */
    idleTimeoutMs: number;
    /** Of an open connection between two requests. */
    keepAliveTimeoutMs: number;
  };

  mail: {
    smtpUrl: string;
    from: string;
    /** The longest a send may take, below the app's time-out of "recoverypassword". */
    timeoutMs: number;
  };

  facebook: {
    graphUrl: string;
    appId: string;
    appSecret: string;
  };

  push: {
    vapidPublicKey: string;
    vapidPrivateKey: string;
    vapidSubject: string;
    /** Path of a Firebase service-account JSON file; empty for no FCM delivery. */
    fcmServiceAccountFile: string;
    /** Base address of the FCM HTTP v1 API, ending in "/". */
    fcmApiUrl: string;
    /** Origins (scheme and host, `*.` for any subdomain) that Web Push subscriptions may point at. */
    webPushOrigins: string[];
  };

  rateLimit: {
    /** Password attempts allowed per window for one account from one client. */
    signInPerWindow: number;
    /** Password attempts allowed per window from one client, for all accounts together. */
    signInPerClient: number;
    /** Failed attempts for an account, from any client, before its attempts are slowed down. */
    signInDelayAfter: number;
    /** The longest wait before an attempt for an account under attack. */
    signInMaxDelayMs: number;
    registerPerWindow: number;
    recoveryPerWindow: number;
    pushPerWindow: number;
    windowSeconds: number;
  };

  /** What one player can make the server store or send. */
  playerLimits: {
    /** Hours after a rejected friend request before the same player may be asked again. */
    friendRequestCooldownHours: number;
    /** Rejections after which no further request to the same player is accepted. */
    friendRequestMaxRefusals: number;
    /** Push registrations kept per player, the newest; each push goes to all of them. */
    pushRegistrationsPerPlayer: number;
    /** Device records ("savemobileid") kept per player, those seen most recently. */
    devicesPerPlayer: number;
    /** Notifications a player may leave (others and oneself) per UTC day. */
    notificationsPerDay: number;
    /** Invitation rewards a player may earn per UTC day; further sign-ups with the code earn nothing. */
    inviteRewardsPerDay: number;
  };

  observability: {
    /** Client addresses and networks that may read `GET /metrics`; empty for nobody. */
    metricsAllow: string[];
    /** Whether every answered request writes its log line; failures always do. */
    logRequests: boolean;
  };
}

export const DEVELOPMENT_APP_TOKEN = 'varenziaDevelopmentToken00000000';

export class ConfigError extends Error {}

const NODE_ENVS = ['development', 'test', 'production'];

/** A token a person typed or a pattern: 32 random letters and digits hold about 22 different ones. */
const LEAST_DISTINCT_TOKEN_CHARACTERS = 12;

function isLoopbackHost(hostname: string): boolean {
  return (
    /^(localhost|127\.\d+\.\d+\.\d+|\[::1\]|0\.0\.0\.0)$/i.test(hostname) || hostname.endsWith('.localhost')
  );
}

/** What would be unsafe or silently broken on a server players reach: each refused with one line. */
function checkProduction(settings: { appToken: string; publicUrl: string; smtpUrl: string }): void {
  const { appToken, publicUrl, smtpUrl } = settings;
  if (appToken === DEVELOPMENT_APP_TOKEN) {
    throw new ConfigError('APP_TOKEN must be set to a token of your own in production');
  }
  if (new Set(appToken).size < LEAST_DISTINCT_TOKEN_CHARACTERS) {
    throw new ConfigError('APP_TOKEN is too weak for production: use 32 random letters and digits');
  }
  let url: URL | null = null;
  try {
    url = new URL(publicUrl);
  } catch {
    url = null;
  }
  if (!url || url.protocol !== 'https:' || isLoopbackHost(url.hostname)) {
    throw new ConfigError(
      `PUBLIC_URL must be the https:// address players reach in production, not "${publicUrl}"`,
    );
  }
  if (smtpUrl === '') {
    throw new ConfigError(
      'SMTP_URL must name a mail server in production: recovery mails would only go to files',
    );
  }
}

type Env = Readonly<Record<string, string | undefined>>;

/** Reads `KEY=value` lines; a value already set in the environment wins. */
export function readDotEnv(path: string): Record<string, string> {
  if (!existsSync(path)) return {};
  const values: Record<string, string> = {};
  for (const line of readFileSync(path, 'utf8').split(/\r?\n/)) {
    const match = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (!match || line.trimStart().startsWith('#')) continue;
    values[match[1]!] = match[2]!.replace(/^(['"])(.*)\1$/, '$2');
  }
  return values;
}

function text(env: Env, key: string, fallback: string): string {
  return env[key] ?? fallback;
}

function whole(env: Env, key: string, fallback: number, min = 0): number {
  const raw = env[key];
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw.trim()) || Number(raw) < min) {
    throw new ConfigError(`${key} must be a whole number of at least ${min}, not "${raw}"`);
  }
  return Number(raw);
}

function list(env: Env, key: string, fallback: string): string[] {
  return text(env, key, fallback)
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

/** The browsers' push services, where real subscriptions point. */
const WEB_PUSH_SERVICES = [
  'https://fcm.googleapis.com',
  'https://updates.push.services.mozilla.com',
  'https://web.push.apple.com',
  'https://*.push.apple.com',
  'https://*.notify.windows.com',
].join(',');

const PROXY_ADDRESS = /^[0-9a-fA-F.:]+(\/\d{1,3})?$/;

/**
 * `0` for no proxy, a number of proxy hops, or a list of proxy addresses and networks. Trusting
 * every hop would let a client write its own address into the leftmost `X-Forwarded-For` value.
 */
function trustedProxies(raw: string): false | number | string[] {
  const value = raw.trim();
  if (value === '') return false;
  if (/^\d+$/.test(value)) return Number(value) === 0 ? false : Number(value);
  const addresses = value.split(',').map((item) => item.trim());
  if (!addresses.every((address) => PROXY_ADDRESS.test(address))) {
    throw new ConfigError(
      `TRUST_PROXY must be a number of proxy hops or a list of proxy addresses, not "${raw}"`,
    );
  }
  return addresses;
}

/** Addresses (`10.1.2.3`, `::1`) and networks (`10.0.0.0/8`, `fd00::/8`). */
function addressList(env: Env, key: string, fallback: string): string[] {
  const entries = list(env, key, fallback);
  for (const entry of entries) {
    const [address = '', prefix, ...rest] = entry.split('/');
    const version = isIP(address);
    const widest = version === 6 ? 128 : 32;
    const goodPrefix = prefix === undefined || (/^\d{1,3}$/.test(prefix) && Number(prefix) <= widest);
    if (version === 0 || !goodPrefix || rest.length > 0) {
      throw new ConfigError(`${key} must list addresses and networks such as 10.0.0.0/8, not "${entry}"`);
    }
  }
  return entries;
}

function onOff(env: Env, key: string, fallback: boolean): boolean {
  const raw = (env[key] ?? '').trim().toLowerCase();
  if (raw === '') return fallback;
  if (['1', 'true', 'on', 'yes'].includes(raw)) return true;
  if (['0', 'false', 'off', 'no'].includes(raw)) return false;
  throw new ConfigError(`${key} must be 1 or 0, not "${env[key]}"`);
}

/**
 * A phone on a slow network still sends its headers within seconds and a 10 MiB avatar within two
 * minutes; the app's longest wait for an answer is 100 s, so no request needs a connection that
 * stays silent longer than the idle time-out.
 */
function httpTimeouts(env: Env): Config['http'] {
  const timeouts = {
    headersTimeoutMs: whole(env, 'HTTP_HEADERS_TIMEOUT_MS', 20_000, 100),
    requestTimeoutMs: whole(env, 'HTTP_REQUEST_TIMEOUT_MS', 120_000, 100),
    idleTimeoutMs: whole(env, 'HTTP_IDLE_TIMEOUT_MS', 30_000, 100),
    keepAliveTimeoutMs: whole(env, 'HTTP_KEEP_ALIVE_TIMEOUT_MS', 5_000, 100),
  };
  if (timeouts.headersTimeoutMs > timeouts.requestTimeoutMs) {
    throw new ConfigError('HTTP_HEADERS_TIMEOUT_MS must not be longer than HTTP_REQUEST_TIMEOUT_MS');
  }
  return timeouts;
}

/** The app waits this long for "recoverypassword", whose answer waits for the mail to be sent. */
const RECOVERY_TIMEOUT_MS = findAction('recoverypassword')?.timeoutMs ?? DEFAULT_TIMEOUT_MS;

function mailTimeout(env: Env): number {
  // The rest of the request and the network get the seconds that are left.
  const timeoutMs = whole(env, 'SMTP_TIMEOUT_MS', RECOVERY_TIMEOUT_MS - 4000, 100);
  if (timeoutMs > RECOVERY_TIMEOUT_MS - 2000) {
    throw new ConfigError(
      `SMTP_TIMEOUT_MS must be at most ${RECOVERY_TIMEOUT_MS - 2000}, below the app's wait for a recovery`,
    );
  }
  return timeoutMs;
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

export function loadConfig(env: Env = { ...readDotEnv(resolve('.env')), ...process.env }): Config {
  const nodeEnv = text(env, 'NODE_ENV', 'development');
  const host = text(env, 'HOST', '127.0.0.1');
  const port = whole(env, 'PORT', 8080);
  const appToken = text(env, 'APP_TOKEN', DEVELOPMENT_APP_TOKEN);
  if (!/^[A-Za-z0-9]{32}$/.test(appToken)) {
    throw new ConfigError('APP_TOKEN must be 32 letters and digits');
  }
  if (!NODE_ENVS.includes(nodeEnv)) {
    throw new ConfigError(`NODE_ENV must be one of ${NODE_ENVS.join(', ')}, not "${nodeEnv}"`);
  }
  const databaseUrl = text(env, 'DATABASE_URL', '');
  if (databaseUrl !== '' && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    throw new ConfigError('DATABASE_URL must be a postgres:// address, or empty for SQLite');
  }
  const dataDir = resolve(text(env, 'DATA_DIR', './data'));
  const publicUrl = withSlash(text(env, 'PUBLIC_URL', `http://localhost:${port}/`));
  const smtpUrl = text(env, 'SMTP_URL', '');
  if (nodeEnv === 'production') checkProduction({ appToken, publicUrl, smtpUrl });

  return {
    nodeEnv,
    host,
    port,
    appToken,
    dataDir,
    demoPackDir: resolve(text(env, 'DEMO_PACK_DIR', resolve(dataDir, 'content', 'demo'))),
    databaseUrl,
    publicUrl,
    appDir: resolve(text(env, 'APP_DIR', './app/www')),
    logLevel: text(env, 'LOG_LEVEL', nodeEnv === 'test' ? 'silent' : 'info'),
    trustProxy: trustedProxies(text(env, 'TRUST_PROXY', '0')),
    corsOrigins: list(env, 'CORS_ORIGINS', 'capacitor://localhost,http://localhost,https://localhost'),
    timeZone: text(env, 'TIME_ZONE', 'Europe/Madrid'),
    info: {
      version: text(env, 'APP_LATEST_VERSION', '1.135'),
      adFooter: text(env, 'AD_FOOTER', '1'),
      adInicioPartida: String(whole(env, 'AD_INICIO_PARTIDA', 3)),
      adClasificacion: text(env, 'AD_CLASIFICACION', '1'),
      urlColabora: text(env, 'URL_COLABORA', ''),
    },
    game: {
      startTiles: whole(env, 'START_TILES', 5),
      freeTileMinutes: whole(env, 'FREE_TILE_MINUTES', 60, 1),
      freeTileCap: whole(env, 'FREE_TILE_CAP', 5),
      rewardMinSeconds: whole(env, 'REWARD_MIN_SECONDS', 20),
      rewardDailyCap: whole(env, 'REWARD_DAILY_CAP', 30),
      inviteRewardTiles: whole(env, 'INVITE_REWARD_TILES', 3),
    },
    maxUploadBytes: whole(env, 'MAX_UPLOAD_BYTES', 10 * 1024 * 1024, 1),
    http: httpTimeouts(env),
    mail: {
      smtpUrl,
      from: text(env, 'MAIL_FROM', 'VarenziaGame <no-reply@varenzia.invalid>'),
      timeoutMs: mailTimeout(env),
    },
    facebook: {
      graphUrl: withSlash(text(env, 'FACEBOOK_GRAPH_URL', 'https://graph.facebook.com/')),
      appId: text(env, 'FACEBOOK_APP_ID', ''),
      appSecret: text(env, 'FACEBOOK_APP_SECRET', ''),
    },
    push: {
      vapidPublicKey: text(env, 'VAPID_PUBLIC_KEY', ''),
      vapidPrivateKey: text(env, 'VAPID_PRIVATE_KEY', ''),
      vapidSubject: text(env, 'VAPID_SUBJECT', 'mailto:admin@varenzia.invalid'),
      fcmServiceAccountFile: text(env, 'FCM_SERVICE_ACCOUNT_FILE', ''),
      fcmApiUrl: withSlash(text(env, 'FCM_API_URL', 'https://fcm.googleapis.com/')),
      webPushOrigins: list(env, 'WEB_PUSH_ORIGINS', WEB_PUSH_SERVICES),
    },
    rateLimit: {
      signInPerWindow: whole(env, 'RATE_LIMIT_SIGN_IN', 10, 1),
      signInPerClient: whole(env, 'RATE_LIMIT_SIGN_IN_CLIENT', 50, 1),
      signInDelayAfter: whole(env, 'RATE_LIMIT_SIGN_IN_SLOW_AFTER', 5),
      signInMaxDelayMs: whole(env, 'RATE_LIMIT_SIGN_IN_MAX_DELAY_MS', 3000),
      registerPerWindow: whole(env, 'RATE_LIMIT_REGISTER', 5, 1),
      recoveryPerWindow: whole(env, 'RATE_LIMIT_RECOVERY', 3, 1),
      pushPerWindow: whole(env, 'RATE_LIMIT_PUSH', 30, 1),
      windowSeconds: whole(env, 'RATE_LIMIT_WINDOW_SECONDS', 900, 1),
    },
    playerLimits: {
      friendRequestCooldownHours: whole(env, 'FRIEND_REQUEST_COOLDOWN_HOURS', 24),
      friendRequestMaxRefusals: whole(env, 'FRIEND_REQUEST_MAX_REFUSALS', 3, 1),
      pushRegistrationsPerPlayer: whole(env, 'PUSH_REGISTRATIONS_PER_PLAYER', 5, 1),
      devicesPerPlayer: whole(env, 'DEVICES_PER_PLAYER', 10, 1),
      notificationsPerDay: whole(env, 'NOTIFICATIONS_PER_DAY', 200, 1),
      inviteRewardsPerDay: whole(env, 'INVITE_REWARDS_PER_DAY', 10),
    },
    observability: {
      metricsAllow: addressList(env, 'METRICS_ALLOW', '127.0.0.0/8,::1'),
      logRequests: onOff(env, 'LOG_REQUESTS', true),
    },
  };
}
