import { InjectionToken } from '@angular/core';

import type { FormField, HttpAnswer } from '../platform/http/http';

/** Posts one multipart form; rejects on a transport error or when `signal` aborts. */
export interface HttpTransport {
  post(
    url: string,
    fields: readonly FormField[],
    headers: Readonly<Record<string, string>>,
    signal: AbortSignal,
  ): Promise<HttpAnswer>;
}

export const HTTP_TRANSPORT = new InjectionToken<HttpTransport>('HttpTransport');

/** fetch with a FormData body: the browser sets the multipart content type and its boundary. */
export class FetchTransport implements HttpTransport {
  async post(
    url: string,
    fields: readonly FormField[],
    headers: Readonly<Record<string, string>>,
    signal: AbortSignal,
  ): Promise<HttpAnswer> {
    const body = new FormData();
    for (const field of fields) body.append(field.name, field.value);
    const response = await fetch(url, { method: 'POST', body, headers, signal });
    return { status: response.status, body: await response.text() };
  }
}
