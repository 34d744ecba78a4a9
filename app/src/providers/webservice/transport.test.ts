/*
 * Pins the exact text of an encoded form and the fetch call that carries it. The table rows are
 * encoded, compared with a literal body and read back with the decoder of the fake transport, so
 * encoder and decoder check one another. That decoder has refusals of its own to prove, since one
 * that accepted bad input would hide an encoding error from tests that read requests through it.
 * The posting test replaces the global fetch and sends nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { decodeUrlEncoded } from '../../testing/fake-transport';
import { FetchTransport, urlEncodedForm } from './transport';

describe('urlEncodedForm', () => {
  it.each([
    ['no fields', [], ''],
    ['an empty value', [{ name: 'search', value: '' }], 'search='],
    [
      'fields in their order',
      [
        { name: 'b', value: '2' },
        { name: 'a', value: '1' },
      ],
      'b=2&a=1',
    ],
    ['blanks kept, not trimmed', [{ name: 'name', value: ' Ana  María ' }], 'name=+Ana++Mar%C3%ADa+'],
    ['the separators escaped', [{ name: 'p', value: 'a&b=c+d%' }], 'p=a%26b%3Dc%2Bd%25'],
    ['a comma list', [{ name: 'answers', value: '11;2;25,12;1;0' }], 'answers=11%3B2%3B25%2C12%3B1%3B0'],
    ['a line break', [{ name: 'text', value: 'a\r\nb' }], 'text=a%0D%0Ab'],
  ])('encodes %s', (_case, fields, body) => {
    const form = urlEncodedForm(fields);
    expect(form).toEqual({ contentType: 'application/x-www-form-urlencoded', body });
    expect(decodeUrlEncoded(form)).toEqual(fields);
  });

  it('reads back the same fields through the platform decoder', () => {
    const fields = [
      { name: 'kyttoken', value: 'T0k' },
      { name: 'email', value: 'ana+1@example.org' },
      { name: 'password', value: ' p@ss wörd&=?#/ ' },
    ];
    // URLSearchParams yields [name, value] pairs, hence the mapping on the expected side. It knows
    // nothing of the project's own decoder, and the password's outer blanks must come back
    // untrimmed.
    const decoded = [...new URLSearchParams(urlEncodedForm(fields).body)];
    expect(decoded).toEqual(fields.map((field) => [field.name, field.value]));
  });
});

describe('decodeUrlEncoded (the fake transport reads the body as a server does)', () => {
  it.each([
    ['a multipart form', { contentType: 'multipart/form-data', body: 'a=1' }],
    ['an unescaped blank', { contentType: 'application/x-www-form-urlencoded', body: 'a=b c' }],
    [
      'an unescaped ampersand inside a value',
      { contentType: 'application/x-www-form-urlencoded', body: 'a=b&c' },
    ],
    ['a broken escape', { contentType: 'application/x-www-form-urlencoded', body: 'a=%E2%82' }],
  ])('refuses %s', (_case, form) => {
    // In the broken escape, %E2%82 is two bytes of a three-byte UTF-8 sequence, so no character
    // can be read from it.
    expect(() => decodeUrlEncoded(form)).toThrow();
  });
});

describe('FetchTransport', () => {
  // A stubbed global stays in place until it is removed; without this a later test would still
  // call the stub.
  afterEach(() => vi.unstubAllGlobals());

  it('posts the encoded body with its content type and the given headers', async () => {
    const fetchStub = vi.fn(async () => new Response('ok', { status: 201 }));
    vi.stubGlobal('fetch', fetchStub);
    const signal = new AbortController().signal;
    const form = urlEncodedForm([
      { name: 'action', value: 'getinfo' },
      { name: 'lang', value: 'es' },
    ]);
    // The 201 comes back as it is: the transport does not judge the status, its caller does.
    const answer = await new FetchTransport().post('https://game.test/ws/', form, { enctype: 'x' }, signal);
    expect(answer).toEqual({ status: 201, body: 'ok' });
    expect(fetchStub).toHaveBeenCalledWith('https://game.test/ws/', {
      method: 'POST',
      body: 'action=getinfo&lang=es',
      headers: { enctype: 'x', 'content-type': 'application/x-www-form-urlencoded' },
      signal,
    });
  });
});
