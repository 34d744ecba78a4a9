/*
 * Checks the server's log output at three distances: lines caught in memory, lines batched to a
 * temporary file, and lines a child process leaves on its standard output when it exits. The
 * memory tests cover redaction, the child logger made on first use, and the hand-built request
 * line, which is compared with pino's own. The others cover when a batch is written: after the
 * flush interval, at `end` and at exit. Tests that need files share `dir`, which is removed after
 * each test.
 */
import { spawnSync } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { transform } from 'esbuild';
import { pino } from 'pino';
import { afterEach, describe, expect, it } from 'vitest';
import {
  batchedOutput,
  createLoggers,
  LazyChildLogger,
  LOG_FLUSH_INTERVAL_MS,
  logRequest,
  REDACTED,
  type RequestLine,
} from './loggers.js';

/**
 * Given as the destination, it makes `createLoggers` skip batching, so a line can be read as soon
 * as it is logged.
 */
function memory() {
  const lines: string[] = [];
  return { lines, write: (line: string) => void lines.push(line) };
}

const SECRETS = {
  top: 'top-secret-password',
  body: 'body-secret-token',
  fields: 'fields-secret-mail@players.invalid',
  nested: 'nested-secret-token',
  header: 'Bearer header-secret',
};

describe('log lines', () => {
  it.each([
    ['the server log', (log: ReturnType<typeof createLoggers>['log']) => log],
    [
      "a request's own log, made when it first writes",
      (log: ReturnType<typeof createLoggers>['log']) => new LazyChildLogger(log, { reqId: 'req-7' }, {}),
    ],
  ])('%s keeps secrets out of an error line that carries a request', (_case, loggerOf) => {
    const output = memory();
    const logger = loggerOf(createLoggers('info', output).log);
    // `body` and `fields` are replaced whole, `password` by its own path at the top, and
    // `err.usertoken` by the `*.usertoken` path, which leaves `err.message` readable.
    logger.error(
      {
        password: SECRETS.top,
        body: { usertoken: SECRETS.body },
        fields: { email: SECRETS.fields },
        err: { message: 'boom', usertoken: SECRETS.nested },
        req: { headers: { authorization: SECRETS.header } },
      },
      'request failed',
    );
    const [line] = output.lines;
    for (const secret of Object.values(SECRETS)) expect(line).not.toContain(secret);
    expect(JSON.parse(line!)).toMatchObject({
      level: 50,
      msg: 'request failed',
      password: REDACTED,
      body: REDACTED,
      fields: REDACTED,
      err: { message: 'boom', usertoken: REDACTED },
    });
  });

  it("writes a request's own line with its id, and makes its child logger only then", () => {
    const output = memory();
    const { log } = createLoggers('info', output);
    let children = 0;
    const counting = Object.assign(Object.create(log) as typeof log, {
      child: (...args: Parameters<typeof log.child>) => (children++, log.child(...args)),
    });
    const requestLog = new LazyChildLogger(counting, { reqId: 'req-3' }, {});
    expect(requestLog.level).toBe('info');
    expect(children).toBe(0);
    // Even a line below the level makes the child, since the level is checked by the child itself;
    // nothing is written.
    requestLog.debug('below the level');
    expect(children).toBe(1);
    requestLog.warn({ fault: 'disk' }, 'no room');
    requestLog.error('again');
    expect(children).toBe(1);
    expect(output.lines.map((line) => JSON.parse(line) as object)).toMatchObject([
      { reqId: 'req-3', fault: 'disk', msg: 'no room', level: 40 },
      { reqId: 'req-3', msg: 'again', level: 50 },
    ]);
    // Before a child exists its level comes from the options, ahead of the parent's `info`.
    expect(new LazyChildLogger(counting, {}, { level: 'warn' }).level).toBe('warn');
  });

  const line = (fields: Partial<RequestLine>): RequestLine => ({
    reqId: 'req-1',
    method: 'POST',
    path: '/ws/',
    status: 200,
    action: 'getinfo',
    outcome: 'done',
    ms: 1.3,
    ip: '127.0.0.1',
    ...fields,
  });
  it.each([
    ['an answered request', line({})],
    ['a refusal', line({ status: 403, action: '', outcome: 'client_error', ms: 0 })],
    ['a server fault, at error level', line({ status: 500, outcome: 'server_error', ms: 12 })],
    ['quotes, backslashes and control characters', line({ path: '/a"b\\c\u0001\td', method: 'M"' })],
    ['characters past ASCII', line({ path: '/\u00e9\u00ff\u{1f600}', ip: '::ffff:10.0.0.1' })],
  ])('writes the line of %s as pino writes it', (_case, request) => {
    const ours = memory();
    const theirs = memory();
    logRequest(createLoggers('info', ours).requestLog, request);
    const pinoLog = createLoggers('info', theirs).requestLog;
    // `logRequest` picks the level by the same bound, so pino must be called at error from 500 up
    // for the lines to match.
    if (request.status >= 500) pinoLog.error(request, 'request');
    else pinoLog.info(request, 'request');
    // The two lines are written at moments that may differ by a millisecond, so the time is masked
    // here and its presence checked separately.
    const withoutTime = (text: string) => text.replace(/"time":\d+/, '"time":0');
    expect(ours.lines.map(withoutTime)).toEqual(theirs.lines.map(withoutTime));
    expect(ours.lines[0]).toMatch(/"time":\d+,/);
  });

  it('writes no request line below the logger level, but a server fault at warn', () => {
    const output = memory();
    const { requestLog } = createLoggers('warn', output);
    logRequest(requestLog, line({}));
    logRequest(requestLog, line({ status: 503, outcome: 'unavailable' }));
    // The 200 goes at info (30), below warn (40), and is dropped; the 503 goes at error (50).
    expect(output.lines.map((text) => (JSON.parse(text) as { status: number }).status)).toEqual([503]);
  });

  it('gives the request line and every other line the same level and destination', () => {
    const output = memory();
    const { log, requestLog } = createLoggers('warn', output);
    requestLog.info({ status: 200 }, 'request');
    log.info('starting');
    requestLog.error({ status: 500 }, 'request');
    log.warn('slow');
    expect(output.lines.map((line) => (JSON.parse(line) as { msg: string }).msg)).toEqual([
      'request',
      'slow',
    ]);
  });
});

let dir: string | undefined;
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

describe('log lines written in batches', () => {
  function fileOutput() {
    dir = mkdtempSync(join(tmpdir(), 'varenzia-log-'));
    const path = join(dir, 'out.log');
    const fd = openSync(path, 'w');
    const output = batchedOutput(fd);
    return {
      log: pino({}, output),
      output,
      text: () => readFileSync(path, 'utf8'),
      close: () => closeSync(fd),
    };
  }

  it('holds a line back at most a moment, and writes the rest when ended', async () => {
    const file = fileOutput();
    file.log.info('first');
    // The line is still in memory: far short of the 16 * 1024 characters that force a write, and
    // the timer has not fired.
    expect(file.text()).toBe('');
    await new Promise((done) => setTimeout(done, 3 * LOG_FLUSH_INTERVAL_MS));
    expect(file.text()).toContain('"msg":"first"');
    file.log.info('last');
    // `end` writes the batch before it returns, so the file can be read on the next line without
    // waiting.
    file.output.end();
    expect(file.text()).toContain('"msg":"last"');
    // After `end` no timer is left, so a line must go straight to the file or it would be lost.
    file.log.info('after the end');
    expect(file.text()).toContain('"msg":"after the end"');
    file.close();
  });
});

describe('log lines at exit', () => {
  it('writes the lines still in the batch when the process exits', async () => {
    // The module as a child process runs it: compiled alone, with pino from this installation.
    const source = readFileSync(new URL('./loggers.ts', import.meta.url), 'utf8');
    // Compiling drops the type imports, so `pino` is the one package the module still needs.
    const { code } = await transform(source, { loader: 'ts', format: 'esm' });
    const pinoUrl = pathToFileURL(createRequire(import.meta.url).resolve('pino')).href;
    dir = mkdtempSync(join(tmpdir(), 'varenzia-log-exit-'));
    const modulePath = join(dir, 'loggers.mjs');
    // A bare `pino` would not resolve from the temporary folder, so the import is pointed at the
    // installed file.
    writeFileSync(modulePath, code.replace(/from "pino"/, `from ${JSON.stringify(pinoUrl)}`));
    // The script exits right after four short lines, too soon for the timer and too few for a full
    // batch, so the exit handler has to write them.
    const script = [
      `const { createLoggers } = await import(${JSON.stringify(pathToFileURL(modulePath).href)});`,
      "const { log, requestLog } = createLoggers('info');",
      "for (let n = 0; n < 3; n++) requestLog.info({ n }, 'request');",
      "log.error('failing');",
      'process.exit(3);',
    ].join('\n');
    const child = spawnSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8' });
    expect(child.status).toBe(3);
    const lines = child.stdout
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line) as { msg: string });
    // Both loggers share one batch, so their lines keep the order of the calls.
    expect(lines.map((line) => line.msg)).toEqual(['request', 'request', 'request', 'failing']);
  });
});
