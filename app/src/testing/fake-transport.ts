import type { FormField, HttpAnswer } from '../providers/platform/http/http';
import { URL_ENCODED, type EncodedForm, type HttpTransport } from '../providers/webservice/transport';

/** One percent-encoded part of a url-encoded body, decoded; throws on a malformed escape. */
function decodePart(part: string): string {
  return decodeURIComponent(part.replaceAll('+', ' '));
}

/**
 * The fields of a url-encoded body, read as a server reads them. Throws on another content type or
 * on a character that the encoding must escape, so that a request framed wrong fails its test.
 */
export function decodeUrlEncoded(form: EncodedForm): FormField[] {
  if (form.contentType !== URL_ENCODED) throw new Error(`Not a url-encoded form: ${form.contentType}`);
  if (form.body === '') return [];
  return form.body.split('&').map((pair) => {
    if (/[^A-Za-z0-9*\-._~%+=]/.test(pair)) throw new Error(`Unescaped character in "${pair}"`);
    const separator = pair.indexOf('=');
    if (separator < 0) throw new Error(`A field without "=": "${pair}"`);
    return { name: decodePart(pair.slice(0, separator)), value: decodePart(pair.slice(separator + 1)) };
  });
}

export class FakeRequest {
  private settle!: { resolve: (answer: HttpAnswer) => void; reject: (error: Error) => void };
  readonly answer: Promise<HttpAnswer>;
  settled = false;

  readonly fields: readonly FormField[];

  constructor(
    readonly url: string,
    readonly form: EncodedForm,
    readonly headers: Readonly<Record<string, string>>,
    readonly signal: AbortSignal,
  ) {
    this.fields = decodeUrlEncoded(form);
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
    form: EncodedForm,
    headers: Readonly<Record<string, string>>,
    signal: AbortSignal,
  ): Promise<HttpAnswer> {
    const request = new FakeRequest(url, form, headers, signal);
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
