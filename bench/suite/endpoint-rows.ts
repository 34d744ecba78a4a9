/*
 * Turns one HTTP action into a table row by loading the project server and a bare server with the
 * same request. The action is first posted once; its answer is written to a temporary folder and
 * replayed by the bare server. Separate load processes then hit the two addresses in turn, and
 * each pair of runs gives one ratio of project rate to bare rate. Spec files are handed over in
 * the same folder, which is removed at the end whether or not the measurement succeeded.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CorePlan } from './cores.js';
import { actionFields, encodeForm, post, type EncodedForm, type FormEncoding } from './forms.js';
import type { LoadResult, LoadSpec } from './load-client.js';
import {
  freePort,
  registerPlayer,
  runNode,
  startNode,
  stopChild,
  SUITE_DIST,
  waitForHealth,
  type GameServer,
} from './processes.js';
import { formatRate, type Goal, type RowResult } from './report.js';
import type { RunSettings } from './settings.js';
import { summarize } from './stats.js';

/** One HTTP figure: an action's request as the app sends it, and its goal. */
export interface EndpointFigure {
  figure: string;
  action: string;
  /**
   * Sets the body's form as well as its content type, so the same action can cost the server a
   * different amount of parsing.
   */
  encoding: FormEncoding;
  /** Whether the action needs a signed-in player's `usertoken`. */
  signedIn: boolean;
  goal: Goal;
}

// Headers the bare server sets itself, per connection.
const CONNECTION_HEADERS = new Set([
  'date',
  'connection',
  'keep-alive',
  'transfer-encoding',
  'content-length',
]);

async function load(
  plan: CorePlan,
  settings: RunSettings,
  url: string,
  form: EncodedForm,
  seconds: number,
  dir: string,
): Promise<LoadResult> {
  // The body travels as base64 because the spec is JSON. Workers stop at two even with more load
  // cores: four load cores give 2, one gives 1.
  const spec: LoadSpec = {
    url,
    contentType: form.contentType,
    body: form.body.toString('base64'),
    seconds,
    connections: settings.connections,
    workers: Math.min(plan.loadCores, 2),
  };
  const specFile = join(dir, 'load.json');
  // Each run overwrites the same file, which works because runs are awaited one after another and
  // the client reads it at its start.
  await writeFile(specFile, JSON.stringify(spec));
  const result = JSON.parse(
    await runNode(plan.load, [join(SUITE_DIST, 'load-client.js'), specFile]),
  ) as LoadResult;
  // A single bad answer discards the whole figure, since a rate that includes failures would not
  // compare like with like. Timeouts are already counted in `errors`.
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`${url}: ${result.non2xx} answers other than 2xx and ${result.errors} errors under load`);
  }
  return result;
}

/** The form of the figure's request, with a fresh player's session when it needs one. */
async function figureForm(server: GameServer, figure: EndpointFigure): Promise<EncodedForm> {
  // The session is made once per figure, so all of its requests carry the same token.
  const fields: [string, string][] = figure.signedIn ? [['usertoken', await registerPlayer(server)]] : [];
  return encodeForm(actionFields(server, figure.action, fields), figure.encoding);
}

/**
 * Measures one figure: the project server's answer is recorded once, a bare server answering those
 * same bytes is started on its own core, and both are loaded in interleaved pairs (the order
 * alternates) so that the machine's drift falls on both alike.
 */
export async function measureEndpoint(
  server: GameServer,
  figure: EndpointFigure,
  plan: CorePlan,
  settings: RunSettings,
): Promise<RowResult> {
  const dir = await mkdtemp(join(tmpdir(), 'varenzia-bench-bare-'));
  try {
    const form = await figureForm(server, figure);
    const answer = await post(server, form);
    // The endpoint can refuse with status 200 and the text "false", so the status alone does not
    // prove a usable answer. Stopping here keeps a refusal from becoming the baseline.
    if (answer.status !== 200 || answer.body.toString() === 'false') {
      throw new Error(
        `"${figure.action}" answered ${answer.status}: ${answer.body.toString().slice(0, 200)}`,
      );
    }
    const headers = Object.fromEntries(
      Object.entries(answer.headers).filter(([name]) => !CONNECTION_HEADERS.has(name)),
    );
    const answerFile = join(dir, 'answer.json');
    await writeFile(
      answerFile,
      JSON.stringify({ status: answer.status, headers, body: answer.body.toString('base64') }),
    );
    const port = await freePort();
    const bareUrl = `http://127.0.0.1:${port}/`;
    const bare = startNode(plan.bare, [join(SUITE_DIST, 'bare-server.js'), String(port), answerFile]);
    try {
      // The bare server listens only after it has read the answer file; load sent earlier would
      // meet refused connections and fail the figure.
      await waitForHealth(bareUrl, bare.child, bare.output);
      const targets = { project: `${server.url}ws/`, bare: `${bareUrl}ws/` };
      if (settings.warmupSeconds > 0) {
        // Warm-up rates are dropped, but errors during warm-up still throw.
        for (const url of Object.values(targets))
          await load(plan, settings, url, form, settings.warmupSeconds, dir);
      }
      const projectRates: number[] = [];
      const bareRates: number[] = [];
      for (let pair = 0; pair < settings.pairs; pair++) {
        // Pair 0 runs project then bare, pair 1 bare then project, so neither side always gets the
        // later slot.
        const order = pair % 2 === 0 ? (['project', 'bare'] as const) : (['bare', 'project'] as const);
        for (const side of order) {
          const { requestsPerSecond } = await load(
            plan,
            settings,
            targets[side],
            form,
            settings.seconds,
            dir,
          );
          (side === 'project' ? projectRates : bareRates).push(requestsPerSecond);
        }
      }
      // Both lists grow by one per pair, so index i is the same pair in each. Project rates 400
      // and 450 against bare rates 1000 and 900 give ratios 0.4 and 0.5; those are summarized, not
      // the quotient of the two medians shown.
      return {
        figure: figure.figure,
        goal: figure.goal,
        baseline: formatRate(summarize(bareRates).median),
        project: formatRate(summarize(projectRates).median),
        figures: summarize(projectRates.map((rate, i) => rate / bareRates[i])),
      };
    } finally {
      await stopChild(bare.child);
    }
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
