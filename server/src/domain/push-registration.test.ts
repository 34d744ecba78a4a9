/*
 * Checks how a saved registration is told apart as browser subscription or phone token, and which
 * endpoints the allow list admits.
 */
import { describe, expect, it } from 'vitest';
import { isAllowedEndpoint, parsePushRegistration } from './push-registration.js';

describe('parsePushRegistration', () => {
  const subscription = { endpoint: 'https://push.example/abc', keys: { p256dh: 'p', auth: 'a' } };
  // Whatever does not parse into a full subscription falls back to `fcm`, even broken JSON;
  // parsing refuses nothing.
  it.each([
    ['a browser subscription', JSON.stringify(subscription), 'webpush'],
    [
      'a subscription with extra fields',
      JSON.stringify({ ...subscription, expirationTime: null }),
      'webpush',
    ],
    ['a phone token', 'dGhpcyBpcyBub3QgcmVhbA:APA91bH-token_value', 'fcm'],
    ['JSON without keys', JSON.stringify({ endpoint: 'https://push.example/abc' }), 'fcm'],
    ['broken JSON', '{"endpoint":', 'fcm'],
  ])('takes %s as %s', (_case, registration, kind) => {
    expect(parsePushRegistration(registration).kind).toBe(kind);
  });
});

describe('isAllowedEndpoint', () => {
  // A wildcard entry covers subdomains only, so push.apple.com itself fails for want of the
  // leading dot. The port belongs to the compared host, which is why 9001 is refused, and an
  // allowed address inside the query string counts for nothing.
  const allowed = ['https://fcm.googleapis.com', 'https://*.push.apple.com', 'http://127.0.0.1:9000'];
  it.each([
    ['https://fcm.googleapis.com/fcm/send/x', true],
    ['https://web.push.apple.com/x', true],
    ['https://push.apple.com/x', false],
    ['https://evil.example/?https://fcm.googleapis.com', false],
    ['https://fcm.googleapis.com.evil.example/x', false],
    ['http://fcm.googleapis.com/x', false],
    ['http://127.0.0.1:9000/push/1', true],
    ['http://127.0.0.1:9001/push/1', false],
    ['not a url', false],
  ])('%s → %s', (endpoint, expected) => {
    expect(isAllowedEndpoint(endpoint, allowed)).toBe(expected);
  });
});
