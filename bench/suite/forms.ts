import { randomBytes } from 'node:crypto';

export type FormEncoding = 'multipart' | 'urlencoded';

export interface EncodedForm {
  contentType: string;
  body: Buffer;
}

/** Everything a request to the endpoint needs: the address, the application token and the fields. */
export interface Endpoint {
  url: string;
  appToken: string;
}

/** The common fields first, then the action's own, in the order given (the order the app sends). */
export function actionFields(
  endpoint: Endpoint,
  action: string,
  fields: ReadonlyArray<readonly [string, string]> = [],
): [string, string][] {
  return [
    ['kyttoken', endpoint.appToken],
    ['lang', 'es'],
    ['action', action],
    ...fields.map(([name, value]): [string, string] => [name, value]),
  ];
}

const BOUNDARY = `----varenziaBench${randomBytes(8).toString('hex')}`;

/** A form as a browser's `FormData` or `URLSearchParams` body would carry it. */
export function encodeForm(
  fields: ReadonlyArray<readonly [string, string]>,
  encoding: FormEncoding,
): EncodedForm {
  if (encoding === 'urlencoded') {
    return {
      contentType: 'application/x-www-form-urlencoded;charset=UTF-8',
      body: Buffer.from(
        new URLSearchParams(fields.map(([name, value]): [string, string] => [name, value])).toString(),
      ),
    };
  }
  const parts = fields.map(
    ([name, value]) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  return {
    contentType: `multipart/form-data; boundary=${BOUNDARY}`,
    body: Buffer.from(`${parts.join('')}--${BOUNDARY}--\r\n`),
  };
}

export interface Answer {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

/** Posts one form to the endpoint and reads the whole answer. */
export async function post(endpoint: Endpoint, form: EncodedForm): Promise<Answer> {
  const response = await fetch(`${endpoint.url}ws/`, {
    method: 'POST',
    headers: { 'content-type': form.contentType },
    body: new Uint8Array(form.body),
  });
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => (headers[name] = value));
  return {
    status: response.status,
    headers,
    body: Buffer.from(await response.arrayBuffer()),
  };
}

/** Posts an action url-encoded and answers its text, failing on anything but a 200 that is not "false". */
export async function call(
  endpoint: Endpoint,
  action: string,
  fields: ReadonlyArray<readonly [string, string]> = [],
): Promise<string> {
  const answer = await post(endpoint, encodeForm(actionFields(endpoint, action, fields), 'urlencoded'));
  const text = answer.body.toString('utf8');
  if (answer.status !== 200 || text === 'false')
    throw new Error(`"${action}" answered ${answer.status}: ${text.slice(0, 200)}`);
  return text;
}
