/*
 * Plays the result screen against a fake transport, fake dialogs, fake ads and fake sharing, with
 * the timers under the test's control. Opening the screen sends "playresult" and offers the
 * solutions. Its answer leads to the points, a notification and a count of the buildings, so most
 * tests answer the requests in that order and settle after each. The rest follow the solutions,
 * the sharing and the way back to the play hub.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import type { AnswerRecord } from '@varenzia/protocol';

import type { AlertSpec } from '../../providers/dialogs/dialog-types';
import type { SessionKey } from '../../providers/session/session-keys';
import { FakeAds, provideFakeAds } from '../../testing/fake-ads';
import { FakeSharing, provideFakeSharing } from '../../providers/platform/sharing/sharing-fake';
import { setUpTestApp, type TestApp } from '../../testing/test-app';
import { SETTINGS } from '../../settings';
import { ResultModal } from './result';

/**
 * Taken from the settings, so that the expected share message follows the addresses configured
 * there.
 */
const STORES = SETTINGS.storePages;

/**
 * Both lists have one entry per question, in question order, and must be equally long, as the
 * inputs are built by index.
 */
interface ResultGame {
  /**
   * 1 for a right answer, 0 for a wrong one.
   */
  readonly corrects: readonly number[];
  /** Seconds left per question. */
  readonly seconds: readonly number[];
}

/** Seven right answers, 143 seconds left in all. */
const SEVEN_RIGHT: ResultGame = {
  corrects: [1, 1, 0, 1, 1, 0, 1, 1, 0, 1],
  seconds: [29, 19, 0, 9, 1, 27, 14, 4, 19, 21],
};

/**
 * Builds the screen's inputs from a game. Image ids run from 57 and the answers cycle through 1 to
 * 4, so question 5 (index 4) gets image 61 and answer 1. Index 3 has no photo address, for the
 * test of the replacement picture. The time is the sum of the seconds left, not of those used.
 */
function paramsOf(game: ResultGame) {
  const result: AnswerRecord[] = game.seconds.map((seconds, index) => ({
    imageid: 57 + index,
    answer: (index % 4) + 1,
    seconds,
  }));
  return {
    result,
    corrects: game.corrects,
    answers: game.corrects.map((_, index) => `Place ${index}`),
    images: game.corrects.map((_, index) => (index === 3 ? '' : `https://game.test/photo/${57 + index}.jpg`)),
    time: game.seconds.reduce((sum, seconds) => sum + seconds, 0),
  };
}

interface Screen {
  app: TestApp;
  fixture: ComponentFixture<ResultModal>;
  ads: FakeAds;
  sharing: FakeSharing;
}

/**
 * Stored values given by a test are spread after the defaults, so they can also replace the user's
 * token or id.
 */
async function openResult(
  game: ResultGame = SEVEN_RIGHT,
  stored: Partial<Record<SessionKey, string>> = {},
): Promise<Screen> {
  // Faked before the screen is created, because its waits start as soon as it opens or a button is
  // tapped.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  const sharing = new FakeSharing();
  const app = await setUpTestApp({
    stored: { UserToken: 'token-ana', UserId: '41', ...stored },
    providers: [...provideFakeAds(), ...provideFakeSharing(sharing)],
  });
  const fixture = TestBed.createComponent(ResultModal);
  // The inputs are set before the first detectChanges, so that the screen has the whole game when
  // it initialises.
  for (const [name, value] of Object.entries(paramsOf(game))) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  await vi.advanceTimersByTimeAsync(0);
  return { app, fixture, ads: TestBed.inject(FakeAds), sharing };
}

/**
 * Lets the promises and timers due within the given time run, then renders. An answer given to the
 * transport shows on screen only after this.
 */
async function settle(screen: Screen, ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  screen.fixture.detectChanges();
}

/**
 * Runs of white space become one space, so line breaks in the template do not matter. A missing
 * element gives an empty text, the same as an element without content.
 */
function text(screen: Screen, selector: string): string {
  return (
    (screen.fixture.nativeElement as HTMLElement)
      .querySelector(selector)
      ?.textContent?.replace(/\s+/g, ' ')
      .trim() ?? ''
  );
}

function all(screen: Screen, selector: string): HTMLElement[] {
  return Array.from((screen.fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>(selector));
}

/**
 * Several alerts may be open at once, so one is picked by a button only it has. Closed alerts are
 * not found.
 */
function alertWithButton(screen: Screen, button: string): AlertSpec | undefined {
  return screen.app.dialogs.openAlerts.find((alert) => alert.buttons.some((each) => each.text === button));
}

describe('ResultModal', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('sends the ten records joined by commas and, with the answer, shows the points and the time used', async () => {
    const screen = await openResult();
    const sent = screen.app.transport.last('playresult');
    expect(sent.value('usertoken')).toBe('token-ana');
    // Each record is image id, answer and seconds left, joined by semicolons: the first question
    // gives 57;1;29.
    expect(sent.value('answers')).toBe(
      '57;1;29,58;2;19,59;3;0,60;4;9,61;1;1,62;2;27,63;3;14,64;4;4,65;1;19,66;2;21',
    );
    expect(text(screen, '.result-title')).toBe('');

    sent.respond(JSON.stringify({ points: 1130 }));
    await settle(screen);
    expect(text(screen, '.result-title')).toBe('you win 1,130 pts');
    // Ten questions of 30 seconds make 300; 143 of them were left, so 157 were used.
    expect(text(screen, '.result-line')).toBe('7 / 10 - 157 s');
  });

  it('adds the award to the stored points and leaves the fixed Spanish points notification', async () => {
    const screen = await openResult(SEVEN_RIGHT, { UserPts: '250' });
    screen.app.transport.last('playresult').respond(JSON.stringify({ points: 130 }));
    await settle(screen);
    // 250 stored plus 130 awarded. The stored value stays a string, so the sum must be made with
    // numbers: joining them would give 250130.
    expect(screen.app.session.get('UserPts')).toBe('380');
    const notice = screen.app.transport.last('addnotifications');
    // The message is Spanish although the app runs in English here, as the title in the test above
    // shows.
    expect(['tipo', 'usuarioid', 'enviadoid', 'mensaje', 'estado'].map((name) => notice.value(name))).toEqual(
      ['pts', '41', '0', 'Has sumado 130 pts', ''],
    );
  });

  it('writes the points of the notification with their thousands separated', async () => {
    const screen = await openResult();
    screen.app.transport.last('playresult').respond(JSON.stringify({ points: 1416 }));
    await settle(screen);
    expect(screen.app.transport.last('addnotifications').value('mensaje')).toBe('Has sumado 1,416 pts');
  });

  // Once the points are in, two requests run side by side. Each order is tried, so that neither
  // answer alone can close the indicator, and "false" counts as an answer like any other.
  it.each([
    ['the notification, then the building count', ['addnotifications', 'getallrewards']],
    ['the building count, then the notification', ['getallrewards', 'addnotifications']],
  ] as const)(
    'keeps the result indicator open until %s has answered, also with "false"',
    async (_case, order) => {
      const screen = await openResult();
      // The first loading shown is the one for the result.
      const indicator = screen.app.dialogs.shown.find((dialog) => dialog.kind === 'loading')!;
      expect(indicator.spec).toEqual({ dismissOnPageChange: false });
      screen.app.transport.last('playresult').respond(JSON.stringify({ points: 130 }));
      await settle(screen);
      expect(indicator.open).toBe(true);
      screen.app.transport.last(order[0]).respond('false');
      await settle(screen);
      expect(indicator.open).toBe(true);
      screen.app.transport.last(order[1]).respond('false');
      await settle(screen);
      expect(indicator.open).toBe(false);
    },
  );

  it('closes the result indicator when the screen goes before the server has answered', async () => {
    const screen = await openResult();
    const indicator = screen.app.dialogs.shown.find((dialog) => dialog.kind === 'loading')!;
    screen.fixture.destroy();
    await vi.advanceTimersByTimeAsync(0);
    expect(indicator.open).toBe(false);
  });

  // Without points there is no notification to wait for, so the building count alone holds the
  // indicator open. The time and the number of right answers come from the inputs and are shown
  // all the same.
  it.each([
    { answer: 'false', case: '"false"' },
    { answer: JSON.stringify({ msg: 'no points' }), case: 'an answer without points' },
  ])(
    'after $case adds nothing, sends no notification, closes the indicator once the buildings are counted',
    async ({ answer }) => {
      const screen = await openResult(SEVEN_RIGHT, { UserPts: '250' });
      screen.app.transport.last('playresult').respond(answer);
      await settle(screen);
      expect(screen.app.dialogs.openLoadings).toHaveLength(1);
      screen.app.transport.last('getallrewards').respond('false');
      await settle(screen);
      expect(screen.app.session.get('UserPts')).toBe('250');
      expect(screen.app.transport.sent('addnotifications')).toHaveLength(0);
      expect(screen.app.dialogs.openLoadings).toHaveLength(0);
      expect(text(screen, '.result-title')).toBe('');
      expect(text(screen, '.result-line')).toBe('7 / 10 - 157 s');
    },
  );

  it('shows ten photos in question order with a thumbs badge each; a photo without address shows the app picture', async () => {
    const screen = await openResult();
    const photos = all(screen, '.photo');
    // Index 3 is the question whose address is empty in paramsOf.
    expect(photos).toHaveLength(10);
    expect(photos.map((photo) => photo.querySelector('.picture')!.getAttribute('src'))[3]).toBe(
      'assets/noimage.jpg',
    );
    expect(photos[0]!.querySelector('.picture')!.getAttribute('src')).toBe('https://game.test/photo/57.jpg');
    const badges = photos.map((photo) => photo.querySelector('.badge img')!);
    expect(badges.map((badge) => badge.getAttribute('src'))).toEqual(
      SEVEN_RIGHT.corrects.map((entry) =>
        entry === 1 ? 'assets/icon/thumbs-up.png' : 'assets/icon/thumbs-down.png',
      ),
    );
    expect(badges[2]!.getAttribute('alt')).toBe('You are wrong');
    // The answers stay out of the page, not merely invisible, until they are revealed.
    expect(all(screen, '.solution')).toHaveLength(0);
  });

  it('tells screen readers each photo’s question and outcome, and the points when the server awards them', async () => {
    const screen = await openResult();
    const photos = all(screen, '.photo');
    expect(photos.map((photo) => photo.querySelector('.picture')!.getAttribute('alt')).slice(0, 3)).toEqual([
      'Question 1',
      'Question 2',
      'Question 3',
    ]);
    expect(photos.slice(0, 3).map((photo) => photo.querySelector('.badge img')!.getAttribute('alt'))).toEqual(
      ['Correct Answer', 'Correct Answer', 'You are wrong'],
    );
    const list = (screen.fixture.nativeElement as HTMLElement).querySelector('.photos')!;
    // Focusable, so that a keyboard can scroll the photos; named for what it holds.
    expect([list.getAttribute('tabindex'), list.getAttribute('aria-label')]).toEqual([
      '0',
      'Photos of the game',
    ]);
    // The live region has to be in the page before the points arrive: screen readers announce
    // changes inside a region they already know.
    const summary = (screen.fixture.nativeElement as HTMLElement).querySelector('[aria-live="polite"]')!;
    expect(
      summary.contains((screen.fixture.nativeElement as HTMLElement).querySelector('.result-title')),
    ).toBe(true);
    screen.app.transport.last('playresult').respond(JSON.stringify({ points: 130 }));
    await settle(screen);
    expect([...summary.children].map((line) => line.textContent?.trim())).toEqual([
      'you win 130 pts',
      '7 / 10 - 157 s',
    ]);
  });

  it('a game of only wrong answers shows 0 / 10 and ten thumbs-down badges', async () => {
    const screen = await openResult({ corrects: Array(10).fill(0), seconds: Array(10).fill(0) });
    screen.app.transport.last('playresult').respond(JSON.stringify({ points: 0 }));
    await settle(screen);
    // No seconds left in any question means that all 10 x 30 = 300 were used.
    expect(text(screen, '.result-line')).toBe('0 / 10 - 300 s');
    expect(all(screen, '.badge.wrong')).toHaveLength(10);
  });

  describe('new-building detection', () => {
    // Equal counts are enough to set the flag: 5 available against 5 stored, or 0 against 0, give
    // "true", while 4 against 5 leaves it "false".
    it.each([
      { stored: '5', available: 5, flag: 'true' },
      { stored: '5', available: 4, flag: 'false' },
      { stored: '0', available: 0, flag: 'true' },
    ])(
      'with "$stored" stored at the start and $available available after, the flag is $flag',
      async ({ stored, available, flag }) => {
        // The flag starts as "false", so a "true" at the end can only have been written by this
        // screen.
        const screen = await openResult(SEVEN_RIGHT, {
          edificios_desbloqueados: stored,
          edificio_desbloqueado: 'false',
        });
        // There are eight buildings in each case, of which only the first ones are available.
        // Counting the whole list would give 8 against 5 and wrongly set the flag in the second
        // case.
        const buildings = Array.from({ length: 8 }, (_, index) => ({
          name: `B${index}`,
          available: index < available,
        }));
        screen.app.transport.last('playresult').respond(JSON.stringify({ points: 130 }));
        await settle(screen);
        screen.app.transport.last('getallrewards').respond(JSON.stringify(buildings));
        await settle(screen);
        expect(screen.app.transport.last('getallrewards').value('city')).toBe('8');
        expect(screen.app.session.get('edificio_desbloqueado')).toBe(flag);
      },
    );

    it.each([
      ['the points', JSON.stringify({ points: 130 })],
      ['"false"', 'false'],
    ])('counts the buildings only once "playresult" has answered, here with %s', async (_case, answer) => {
      const screen = await openResult();
      // Nothing may be counted yet: the buildings depend on points that the server credits while
      // it handles "playresult".
      expect(screen.app.transport.sent('getallrewards')).toHaveLength(0);
      screen.app.transport.last('playresult').respond(answer);
      await settle(screen);
      expect(screen.app.transport.sent('getallrewards')).toHaveLength(1);
      expect(screen.app.transport.actions.indexOf('getallrewards')).toBeGreaterThan(
        screen.app.transport.actions.indexOf('playresult'),
      );
    });

    // A failed count says nothing about the buildings, so a "true" left from earlier has to
    // survive it.
    it('leaves the flag as it was after "false" and never sets it back', async () => {
      const screen = await openResult(SEVEN_RIGHT, {
        edificios_desbloqueados: '5',
        edificio_desbloqueado: 'true',
      });
      screen.app.transport.last('playresult').respond(JSON.stringify({ points: 130 }));
      await settle(screen);
      screen.app.transport.last('getallrewards').respond('false');
      await settle(screen);
      expect(screen.app.session.get('edificio_desbloqueado')).toBe('true');
    });

    // The bookkeeping belongs to the session and not to the view, so it must not be cancelled when
    // the screen is destroyed. Here 10 + 5 = 15 points are stored, and 1 available building
    // against 1 stored sets the flag.
    it('still stores the points and the flag when the answers come after the screen went', async () => {
      const screen = await openResult(SEVEN_RIGHT, { UserPts: '10', edificios_desbloqueados: '1' });
      screen.fixture.destroy();
      screen.app.transport.last('playresult').respond(JSON.stringify({ points: 5 }));
      await vi.advanceTimersByTimeAsync(0);
      screen.app.transport.last('getallrewards').respond(JSON.stringify([{ available: true }]));
      await vi.advanceTimersByTimeAsync(0);
      expect(screen.app.session.get('UserPts')).toBe('15');
      expect(screen.app.session.get('edificio_desbloqueado')).toBe('true');
    });
  });

  describe('solutions', () => {
    it('offers them at once in a dialog without title that a tap outside does not close', async () => {
      const screen = await openResult();
      const offer = alertWithButton(screen, 'See solutions')!;
      expect(offer.title).toBeUndefined();
      expect(offer.message).toBe('Do you want to see the right solutions?');
      expect(offer.buttons.map((button) => button.text)).toEqual(['See solutions', 'Continue']);
      // The tap must leave the offer open, so that the player has to choose one of its two
      // buttons.
      screen.app.dialogs.tapOutside();
      expect(alertWithButton(screen, 'See solutions')).toBeDefined();
    });

    it('"See solutions" asks for a video and reveals the ten answers 20 seconds later, with or without any video', async () => {
      const screen = await openResult();
      screen.app.dialogs.tap('See solutions');
      expect(screen.ads.videoMarkers).toEqual(['']);
      // The result indicator is still among the dialogs shown, so the video's one is taken as the
      // last.
      const indicator = screen.app.dialogs.shown.filter((dialog) => dialog.kind === 'loading').at(-1)!;
      expect(indicator.spec).toEqual({ message: 'loading video…', dismissOnPageChange: false });

      // One millisecond short of the 20 seconds, then the missing one, to pin down the exact
      // moment. No video event is sent in between: the time alone brings the answers.
      await settle(screen, 19999);
      expect(all(screen, '.solution')).toHaveLength(0);
      expect(indicator.open).toBe(true);
      await settle(screen, 1);
      expect(indicator.open).toBe(false);
      expect(all(screen, '.solution').map((solution) => solution.textContent?.trim())).toEqual(
        SEVEN_RIGHT.corrects.map((_, index) => `Place ${index}`),
      );
    });

    it('"Continue" keeps them hidden and asks for no video', async () => {
      const screen = await openResult();
      screen.app.dialogs.tap('Continue');
      // Three times the wait before a reveal, so a timer started by mistake would have fired.
      await settle(screen, 60000);
      expect(screen.ads.calls).toHaveLength(0);
      expect(all(screen, '.solution')).toHaveLength(0);
    });

    it('leaving before the reveal stops the wait; the video indicator stays until its 20 seconds are up', async () => {
      const screen = await openResult();
      screen.app.dialogs.tap('See solutions');
      // 5000 ms before leaving and 14999 after make 19999, so the indicator must still be open;
      // the next millisecond completes the 20 seconds.
      await vi.advanceTimersByTimeAsync(5000);
      screen.fixture.destroy();
      const indicator = screen.app.dialogs.shown.filter((dialog) => dialog.kind === 'loading').at(-1)!;
      await vi.advanceTimersByTimeAsync(14999);
      expect(indicator.open).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(indicator.open).toBe(false);
      // The page has gone, so the state is read from the instance: the cancelled wait never turned
      // it to true.
      expect(screen.fixture.componentInstance.v_showanswer()).toBe(false);
    });
  });

  describe('sharing', () => {
    async function answered(points: number): Promise<Screen> {
      const screen = await openResult();
      // Answering the offer first closes it, so that the alerts found later come from sharing
      // alone.
      screen.app.dialogs.tap('Continue');
      screen.app.transport.last('playresult').respond(JSON.stringify({ points }));
      await settle(screen);
      return screen;
    }

    // Opens the dialog through the real button and returns it, still open, for the test to inspect
    // or tap.
    function openShare(screen: Screen): AlertSpec {
      (screen.fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.share')!.click();
      return alertWithButton(screen, 'Share')!;
    }

    it('offers Facebook and WhatSapp in a dialog that a tap outside does not close', async () => {
      const screen = await answered(130);
      const dialog = openShare(screen);
      expect(dialog.title).toBe('Share result');
      expect(dialog.message).toBe('Select to share');
      expect(dialog.inputs).toEqual([
        { type: 'radio', label: 'Facebook', value: 'facebook' },
        { type: 'radio', label: 'WhatSapp', value: 'whatsapp' },
      ]);
      expect(dialog.buttons.map((button) => button.text)).toEqual(['Cancel', 'Share']);
      expect(dialog.backdropDismiss).toBe(false);
    });

    it.each([
      { choice: 'facebook', channel: 'facebook', picture: 'https://game.test/assets/imgs/share/result.png' },
      { choice: 'whatsapp', channel: 'whatsapp', picture: '' },
    ])(
      'shares on $channel with the points written plainly and LF CR line breaks, then opens the play hub',
      async ({ choice, channel, picture }) => {
        const screen = await answered(1234);
        // The screen separates the thousands, while the shared message below carries the bare
        // 1234.
        expect(text(screen, '.result-title')).toBe('you win 1,234 pts');
        openShare(screen);
        screen.app.dialogs.tap('Share', choice);
        // Going to the play hub waits for the share to succeed, so pending promises have to run
        // first.
        await settle(screen);
        expect(screen.sharing.shares).toEqual([
          {
            channel,
            message:
              'I win 1234 pts playing VarenziaGame! You sign up?\n\r\n\rGoogle Play\n\r' +
              `${STORES.android}\n\rApple Store\n\r${STORES.ios}`,
            picture,
            link: '',
          },
        ]);
        expect(screen.app.nav.pageIds).toEqual(['StartPage']);
      },
    );

    it.each([
      { choice: 'facebook', message: 'Could not share on Facebook!' },
      { choice: 'whatsapp', message: 'Could not share on WhatSapp!' },
    ])('a failed share on $choice says so and stays on the result', async ({ choice, message }) => {
      const screen = await answered(130);
      // The failure is arranged before the tap, because the share starts with it.
      screen.sharing.fail(choice as 'facebook' | 'whatsapp');
      openShare(screen);
      screen.app.dialogs.tap('Share', choice);
      await settle(screen);
      expect(screen.app.dialogs.openAlerts.at(-1)).toMatchObject({ title: 'Information', subtitle: message });
      // No view was opened, so the player can try again from the same result.
      expect(screen.app.nav.views).toHaveLength(0);
    });

    it('"Share" without a choice and "Cancel" share nothing', async () => {
      const screen = await answered(130);
      openShare(screen);
      // An undefined value stands for tapping the button with no radio selected. The dialog still
      // closes, but no channel is guessed.
      screen.app.dialogs.tap('Share', undefined);
      openShare(screen);
      screen.app.dialogs.tap('Cancel');
      await settle(screen);
      expect(screen.sharing.shares).toEqual([]);
      expect(screen.app.dialogs.openAlerts).toHaveLength(0);
    });
  });

  // Works before "playresult" has been answered, so a slow server does not hold the player on this
  // screen.
  it('the close icon makes the play hub the root', async () => {
    const screen = await openResult();
    (screen.fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.close')!.click();
    await settle(screen);
    expect(screen.app.nav.pageIds).toEqual(['StartPage']);
  });
});
