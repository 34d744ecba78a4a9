import type { FormField, HttpAnswer } from '../providers/platform/http/http';
import type { HttpTransport } from '../providers/webservice/transport';

export class FakeRequest {
  private settle!: { resolve: (answer: HttpAnswer) => void; reject: (error: Error) => void };
  readonly answer: Promise<HttpAnswer>;
  settled = false;

  constructor(
    readonly url: string,
    readonly fields: readonly FormField[],
    readonly headers: Readonly<Record<string, string>>,
    readonly signal: AbortSignal,
  ) {
    this.answer = new Promise((resolve, reject) => (this.settle = { resolve, reject }));
    signal.addEventListener('abort', () => this.fail());
  }

  get action(): string {
    return this.value('action') ?? '';
  }

  /** The text sent under `name`, `undefined` when the form has no such field. */
  value(name: string): string | undefined {
    return this.fields.find((field) => field.name === name)?.value;
  }

  get names(): string[] {
    return this.fields.map((field) => field.name);
  }

  respond(body: string, status = 200): void {
    if (this.settled) return;
    this.settled = true;
    this.settle.resolve({ status, body });
  }

  fail(): void {
    if (this.settled) return;
    this.settled = true;
    this.settle.reject(new Error('Transport failure'));
  }
}

type Responder = (request: FakeRequest) => void;

/**
 * Records every request. A request stays unanswered until the test answers it, unless an automatic
 * answer is set for its action with `answer`.
 */
export class FakeTransport implements HttpTransport {
  readonly requests: FakeRequest[] = [];
  private readonly responders = new Map<string, Responder>();

  post(
    url: string,
    fields: readonly FormField[],
    headers: Readonly<Record<string, string>>,
    signal: AbortSignal,
  ): Promise<HttpAnswer> {
    const request = new FakeRequest(url, fields, headers, signal);
    this.requests.push(request);
    const responder = this.responders.get(request.action);
    if (responder) queueMicrotask(() => responder(request));
    return request.answer;
  }

  /** Answers every later request of `action` with `body` and `status`. */
  answer(action: string, body: string, status = 200): void {
    this.responders.set(action, (request) => request.respond(body, status));
  }

  /** The requests sent for `action`, in order. */
  sent(action: string): FakeRequest[] {
    return this.requests.filter((request) => request.action === action);
  }

  /** The latest request of `action`; throws when there is none. */
  last(action: string): FakeRequest {
    const request = this.sent(action).at(-1);
    if (!request) throw new Error(`No "${action}" request was sent`);
    return request;
  }

  get actions(): string[] {
    return this.requests.map((request) => request.action);
  }
}
