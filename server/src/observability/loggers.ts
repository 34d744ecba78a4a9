import type { FastifyBaseLogger } from 'fastify';
import {
  pino,
  type Bindings,
  type ChildLoggerOptions,
  type DestinationStream,
  type LevelWithSilentOrString,
  type LogFn,
  type Logger,
} from 'pino';

/** Secret fields, at the top of a log line or one level down, whose values never reach a log. */
const SECRET_FIELDS = [
  'usertoken',
  'sendertoken',
  'password',
  'oldpassword',
  'newpassword',
  'fbaccesstoken',
  'email',
];

/** Fields and headers whose values never reach a log line. */
export const REDACTED_PATHS = [
  'req.headers.authorization',
  'req.headers.cookie',
  'req.body',
  'body',
  'fields',
  ...SECRET_FIELDS,
  ...SECRET_FIELDS.map((field) => `*.${field}`),
];

export const REDACTED = '[redacted]';

export interface Loggers {
  /** Every line but the per-request one: errors, warnings, start-up; redacted. */
  log: Logger;
  /**
   * The one line per answered request. It carries only what `RequestLine` names, none of which can
   * hold a secret, so it skips the redaction (a search of every line for wildcard paths, a large
   * share of the cost of a request). Same level and destination as `log`.
   */
  requestLog: Logger;
  /** Writes out what the batch still holds (on shutdown). */
  flush(this: void): void;
}

/** What the line of one answered request says; the path is without its query. */
export interface RequestLine {
  reqId: string;
  method: string;
  path: string;
  status: number;
  action: string;
  outcome: string;
  ms: number;
  ip: string;
}

/** Characters of log lines gathered before they are written out in one go. */
const LOG_BATCH_LENGTH = 16 * 1024;
/** The longest a line waits in the batch when few requests come. */
export const LOG_FLUSH_INTERVAL_MS = 100;

export type BatchedStream = DestinationStream & {
  /** Writes out the batch and stops batching: a later line is written at once. */
  end(): void;
};

/**
 * Standard output (or another file), written in batches: one write per line costs a request a
 * good share of its time. Lines wait at most LOG_FLUSH_INTERVAL_MS. Each batch is one blocking
 * write, so no line is ever on its way while the process exits: the batch left is written then,
 * a crash included.
 */
export function batchedOutput(fd = 1): BatchedStream {
  const output = pino.destination({ dest: fd, sync: true });
  let batch: string[] = [];
  let length = 0;
  let ended = false;
  const writeOut = () => {
    if (batch.length === 0) return;
    const text = batch.join('');
    batch = [];
    length = 0;
    output.write(text);
  };
  const timer = setInterval(writeOut, LOG_FLUSH_INTERVAL_MS).unref();
  process.on('exit', writeOut);
  return {
    write(line: string) {
      if (ended) return void output.write(line);
      batch.push(line);
      length += line.length;
      if (length >= LOG_BATCH_LENGTH) writeOut();
    },
    end() {
      ended = true;
      clearInterval(timer);
      process.off('exit', writeOut);
      writeOut();
    },
  };
}

/** The server's loggers, writing to `destination` (tests) or else to standard output in batches. */
export function createLoggers(level: string, destination?: DestinationStream): Loggers {
  const batched = destination ? undefined : batchedOutput();
  const stream = destination ?? batched!;
  const log = pino({ level, redact: { paths: REDACTED_PATHS, censor: REDACTED } }, stream);
  const requestLog = pino({ level }, stream);
  return {
    log,
    requestLog,
    flush: () => batched?.end(),
  };
}

const INFO = pino.levels.values.info!;
const ERROR = pino.levels.values.error!;

// What JSON writes as it stands between quotes: no quote, backslash, control character or lone
// half of a surrogate pair (JSON.stringify escapes those).
// eslint-disable-next-line no-control-regex -- control characters are what it looks for
const VERBATIM = /^[^"\\\u0000-\u001f\ud800-\udfff]*$/;

/** `JSON.stringify(text)`, with no call into the general writer for the plain texts of a line. */
function quoted(text: string): string {
  return VERBATIM.test(text) ? `"${text}"` : JSON.stringify(text);
}

/**
 * Writes the line of one answered request: at error level for a server fault, else at info. The
 * line is what `requestLog.info(line, 'request')` writes, the same fields in the same order, put
 * together here: pino's general walk over the object's keys and values is most of a line's cost.
 * Its values are numbers and strings JSON writes alike.
 */
export function logRequest(requestLog: Logger, line: RequestLine): void {
  const level = line.status >= 500 ? ERROR : INFO;
  if (requestLog.levelVal > level) return;
  const bindings = (requestLog as unknown as Record<symbol, string>)[pino.symbols.chindingsSym];
  const stream = (requestLog as unknown as Record<symbol, DestinationStream>)[pino.symbols.streamSym]!;
  stream.write(
    `{"level":${level},"time":${Date.now()}${bindings}` +
      `,"reqId":${quoted(line.reqId)},"method":${quoted(line.method)}` +
      `,"path":${quoted(line.path)},"status":${line.status}` +
      `,"action":${quoted(line.action)},"outcome":${quoted(line.outcome)}` +
      `,"ms":${line.ms},"ip":${quoted(line.ip)},"msg":"request"}\n`,
  );
}

const LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;

/**
 * A request's `request.log`: the child logger with the request's id, made only when the request
 * writes its first line through it. Making one is a good part of what a line costs with redaction
 * configured, and nearly every request writes none (its one line goes through `requestLog`).
 */
export class LazyChildLogger implements FastifyBaseLogger {
  #made: FastifyBaseLogger | undefined;

  constructor(
    private readonly parent: FastifyBaseLogger,
    private readonly bindings: Bindings,
    private readonly options: ChildLoggerOptions,
  ) {}

  private get made(): FastifyBaseLogger {
    return (this.#made ??= this.parent.child(this.bindings, this.options));
  }

  get level(): LevelWithSilentOrString {
    return this.#made?.level ?? this.options.level ?? this.parent.level;
  }

  set level(level: LevelWithSilentOrString) {
    this.made.level = level;
  }

  declare readonly fatal: LogFn;
  declare readonly error: LogFn;
  declare readonly warn: LogFn;
  declare readonly info: LogFn;
  declare readonly debug: LogFn;
  declare readonly trace: LogFn;
  declare readonly silent: LogFn;

  static {
    // On the prototype: a request makes no function of its own.
    for (const level of LEVELS) {
      Object.defineProperty(LazyChildLogger.prototype, level, {
        value(this: LazyChildLogger, ...args: unknown[]) {
          (this.made[level] as (...args: unknown[]) => void)(...args);
        },
      });
    }
  }

  child(bindings: Bindings, options?: ChildLoggerOptions): FastifyBaseLogger {
    return this.made.child(bindings, options);
  }
}
