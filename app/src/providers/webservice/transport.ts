import { InjectionToken } from '@angular/core';

import type { FormField, HttpAnswer } from '../platform/http/http';

/** A form as it goes on the wire: its content type and its encoded body. */
export interface EncodedForm {
  readonly contentType: string;
  readonly body: string;
}

export const URL_ENCODED = 'application/x-www-form-urlencoded';

/**
 * The fields as an `application/x-www-form-urlencoded` body, in their order: every character but
 * the unreserved ones is percent-encoded as UTF-8 and a blank becomes "+", so values arrive as typed.
 */
export function urlEncodedForm(fields: readonly FormField[]): EncodedForm {
  const body = new URLSearchParams(fields.map((field) => [field.name, field.value])).toString();
  return { contentType: URL_ENCODED, body };
}

/** Posts one encoded form; rejects on a transport error or when `signal` aborts. */
export interface HttpTransport {
  post(
    url: string,
    form: EncodedForm,
    headers: Readonly<Record<string, string>>,
    signal: AbortSignal,
  ): Promise<HttpAnswer>;
}

export const HTTP_TRANSPORT = new InjectionToken<HttpTransport>('HttpTransport');

/** fetch with the form's body and content type. */
export class FetchTransport implements HttpTransport {
  async post(
    url: string,
    form: EncodedForm,
    headers: Readonly<Record<string, string>>,
    signal: AbortSignal,
  ): Promise<HttpAnswer> {
    const response = await fetch(url, {
      method: 'POST',
      body: form.body,
      headers: { ...headers, 'content-type': form.contentType },
      signal,
    });
    return { status: response.status, body: await response.text() };
  }
}
