import { ACTIONS } from '@varenzia/protocol';
import { describe, expect, it } from 'vitest';
import type { ActionGroup } from './handler.js';
import { ACTION_HANDLERS } from './index.js';

describe('the handler map', () => {
  it('answers every action of the table and no other', () => {
    expect(Object.keys(ACTION_HANDLERS).sort()).toEqual(ACTIONS.map((entry) => entry.action).sort());
  });

  it('holds handlers to the fields and answers the protocol declares, at compile time', () => {
    const wrong = {
      // @ts-expect-error an answer field the protocol does not declare ("ladrilos") does not compile
      async points() {
        return { points: 1, ladrilos: 2, edificios: 3 };
      },
      async nextlive(request) {
        // @ts-expect-error a misspelt field of the request does not compile
        return request.fields.usertokn === '' ? false : 5;
      },
    } satisfies ActionGroup;
    expect(Object.keys(wrong)).toHaveLength(2);
  });
});
