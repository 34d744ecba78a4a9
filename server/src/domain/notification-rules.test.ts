/*
 * Checks which notification forms a player may submit and which state a challenge notice shows.
 * Every form is judged as player 7, so its ids tell whether it speaks for that player, for someone
 * else or to the player itself.
 */
import { describe, expect, it } from 'vitest';
import { challengeNoticeState, draftNotification, MAX_MESSAGE_LENGTH } from './notification-rules.js';

const ACTOR = 7;
/**
 * The arguments run kind, receiver, sender, with the ids as text, just as a form delivers them.
 */
const form = (tipo: string, usuarioid: string, enviadoid: string, mensaje = 'hola') => ({
  tipo,
  usuarioid,
  enviadoid,
  mensaje,
});

describe('draftNotification', () => {
  it.each([
    [
      'a friend request to another player',
      form('friend', '9', '7'),
      { kind: 'friend', receiverId: 9, senderId: 7, state: 'pendiente', requirement: 'not-friends' },
    ],
    [
      'a challenge notice',
      form('reto', '9', '7'),
      { kind: 'reto', state: 'pendiente', requirement: 'open-challenge' },
    ],
    [
      'a "now friends" notice',
      form('friendaccept', '9', '7'),
      { kind: 'friendaccept', state: '', requirement: 'friends' },
    ],
    [
      'a points notice to oneself from 0',
      form('pts', '7', '0'),
      { kind: 'pts', receiverId: 7, senderId: null, state: '', requirement: 'self' },
    ],
  ])('accepts %s', (_case, given, expected) => {
    expect(draftNotification(given, ACTOR)).toMatchObject(expected);
  });

  // The name `constructor` is inherited by every plain object, so a lookup with `in` would accept
  // it; Object.hasOwn does not. The ids "null" and "-9" fail because wholeNumber takes digits
  // alone.
  it.each([
    ["a notice sent in another player's name", form('friend', '9', '8')],
    ['a request to oneself', form('friend', '7', '7')],
    ['a points notice to someone else', form('pts', '9', '0')],
    ['a points notice with a sender', form('pts', '7', '7')],
    ['a kind the app never leaves', form('baldosas', '9', '7')],
    ['an inherited property name as kind', form('constructor', '9', '7')],
    ['a receiver that is not a number', form('friend', 'null', '7')],
    ['a negative id', form('friend', '-9', '7')],
    ['an over-long text', form('friend', '9', '7', 'x'.repeat(MAX_MESSAGE_LENGTH + 1))],
  ])('refuses %s', (_case, given) => {
    expect(draftNotification(given, ACTOR)).toBeNull();
  });

  it('starts a request as pending whatever state the form gives', () => {
    // `estado` is not a field of NotificationForm, hence the cast; the draft takes its state from
    // the kind alone.
    expect(
      draftNotification({ ...form('friend', '9', '7'), estado: 'aceptado' } as never, ACTOR)?.state,
    ).toBe('pendiente');
  });
});

// The receiver's start is looked at before the challenge's own state, so an open challenge already
// taken up shows "aceptado".
describe('challengeNoticeState', () => {
  it.each([
    ['open, not taken up', 'open', false, 'pendiente'],
    ['open, taken up', 'open', true, 'aceptado'],
    ['played by both', 'done', true, 'aceptado'],
    ['deleted before it was played', 'deleted', false, 'rechazado'],
    ['gone', null, false, 'rechazado'],
  ] as const)('%s → %s', (_case, challengeState, receiverStarted, expected) => {
    expect(challengeNoticeState({ challengeState, receiverStarted })).toBe(expected);
  });
});
