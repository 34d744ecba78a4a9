/*
 * Plays challenge games through the rendered page, with fake timers for the clock and prepared
 * replies for the server. A test opens a game, which leaves the first question's pause running,
 * then moves time on with `wait` or `answerAt` and reads the page, the dialogs, the storage writes
 * or the navigation. The times add up from the game's rhythm: 1000 ms of pause, then 1000 ms for
 * each second of the clock. A tap counts only at the next tick, so an answer tapped at 20 is
 * recorded with 19 seconds. The fake timers are global and are put back after each test.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import type { Question } from '@varenzia/protocol';

import { ResultRetoModal } from '../../modals/resultReto/resultReto';
import type { AlertSpec } from '../../providers/dialogs/dialog-types';
import type { SessionKey } from '../../providers/session/session-keys';
import { setUpTestApp, type TestApp } from '../../testing/test-app';
import { PlayRetoPage } from './playReto';

/** Challenge question i (0 to 9) shows photo 301 + i; its correct answer is "Faro i", number 2. */
function challengeQuestion(index: number): Question {
  // The id, the photo and the texts carry the index, so a record or a screen tells which question
  // it came from. The 100 only marks answer 2 as correct, since any value above 0 does; the points
  // won come from the seconds left.
  return {
    imageid: 301 + index,
    imageurl: `https://game.test/reto/${301 + index}.jpg`,
    answer1text: `Muelle ${index}`,
    answer2text: `Faro ${index}`,
    answer3text: `Castillo ${index}`,
    answer4text: `Iglesia ${index}`,
    answer1points: 0,
    answer2points: 100,
    answer3points: 0,
    answer4points: 0,
  };
}

/**
 * Answer numbers count from 1 and serve both as the place tapped and as the key pressed. `RIGHT`
 * must stay the answer that `challengeQuestion` gives points to, and `WRONG` one with 0.
 */
const RIGHT = 2;
const WRONG = 4;
/**
 * Ten is the least that makes a game: `parseQuestions` returns `null` for a shorter list, and no
 * question would open.
 */
const CHALLENGE = Array.from({ length: 10 }, (_, index) => challengeQuestion(index));

interface Game {
  app: TestApp;
  fixture: ComponentFixture<PlayRetoPage>;
  page: PlayRetoPage;
}

/**
 * `showAnswer` defaults to 1, so a registered answer waits in its feedback dialog; with 0 the next
 * pause starts at the same tick. `stored` is laid over the default token and may replace it.
 * `playreto` is the raw reply text, which lets a test send something that is not a list.
 */
interface GameOptions {
  showAnswer?: 0 | 1;
  stored?: Partial<Record<SessionKey, string>>;
  playreto?: string;
}

/** Opens challenge 77 and answers its requests; the first question's pause has begun. */
async function openChallenge(options: GameOptions = {}): Promise<Game> {
  // The timers are replaced before the page exists, so that its pause and its clock run on fake
  // time. Only these four functions are faked.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  const app = await setUpTestApp({ stored: { UserToken: 'token-ana', ...options.stored } });
  app.transport.answer('getshowquestionanswer', JSON.stringify({ show_answer: options.showAnswer ?? 1 }));
  app.transport.answer('playreto', options.playreto ?? JSON.stringify(CHALLENGE));
  app.transport.answer('getallrewards', JSON.stringify([{ available: true }, { available: true }]));
  const fixture = TestBed.createComponent(PlayRetoPage);
  // The id is set before the first `detectChanges`, which runs `ngOnInit` and with it the request
  // for the questions.
  fixture.componentRef.setInput('retoid', 77);
  fixture.detectChanges();
  // Moving on by 0 ms lets the promises of the prepared replies settle without using up any of the
  // first pause.
  await vi.advanceTimersByTimeAsync(0);
  return { app, fixture, page: fixture.componentInstance };
}

async function wait(game: Game, ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  // Timer callbacks change the page's state outside a render, so the view is brought up to date
  // before a test reads it.
  game.fixture.detectChanges();
}

function element(game: Game, selector: string): HTMLElement | null {
  return (game.fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(selector);
}

/**
 * A missing element reads as an empty text, so a check that must tell the two apart uses `element`
 * instead.
 */
function text(game: Game, selector: string): string {
  return element(game, selector)?.textContent?.trim() ?? '';
}

function answerButtons(game: Game): HTMLElement[] {
  return Array.from((game.fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('.answer'));
}

function tap(game: Game, id: number): void {
  // Answers count from 1 and the buttons from 0. Before the first question has opened there are no
  // buttons, and the tap throws.
  answerButtons(game)[id - 1]!.click();
  game.fixture.detectChanges();
}

/** From the start of a pause: waits until the clock shows `clock`, taps `id`, and lets the next tick come. */
async function answerAt(game: Game, clock: number, id: number): Promise<void> {
  // With `clock` 20 this waits 1000 ms of pause and 10 ticks; the tick after the tap then records
  // 19 seconds. `clock` must be at least 2, because from 1 the next tick reaches 0 and the
  // time-out wins over the tap.
  await wait(game, 1000 + (30 - clock) * 1000);
  tap(game, id);
  await wait(game, 1000);
}

function topAlert(game: Game): AlertSpec {
  // The dialog opened last is the one on top; a feedback dialog may still be open beneath the
  // leave dialog.
  const alert = game.app.dialogs.openAlerts.at(-1);
  if (!alert) throw new Error('No alert is open');
  return alert;
}

function openLeaveDialog(game: Game): AlertSpec {
  element(game, '.leave')!.click();
  return topAlert(game);
}

describe('PlayRetoPage', () => {
  afterEach(() => {
    // Put back here rather than in the tests, so that a failed check cannot leave fake timers to
    // the next test.
    vi.useRealTimers();
  });

  it("wears the solo game's styles: round clock, rounded answers in sentence case, the footer's grid", async () => {
    const game = await openChallenge();
    // The answer buttons exist only once the first pause has ended.
    await wait(game, 1000);
    const style = (selector: string) => getComputedStyle(element(game, selector)!);
    expect(style('.clock')).toMatchObject({ borderRadius: '50%', width: '56px' });
    expect(style('.answer').textTransform).toBe('none');
    expect(style('.answer').getPropertyValue('--border-radius')).toBe('24px');
    expect(style('.play-footer').display).toBe('grid');
    expect(style('.leave img')).toMatchObject({ width: '24px', height: '24px' });
  });

  it('asks for the challenge by its id and resets the new-building detection', async () => {
    // Both keys start with values other than the expected ones, so the writes show a real reset.
    // The count is first set to "0" and then replaced when the rewards reply arrives, hence three
    // writes in this order.
    const game = await openChallenge({
      stored: { edificio_desbloqueado: 'true', edificios_desbloqueados: '6' },
    });
    const sent = game.app.transport.last('playreto');
    expect([sent.value('usertoken'), sent.value('retoid')]).toEqual(['token-ana', '77']);
    expect(game.app.transport.sent('play')).toHaveLength(0);
    expect(game.app.storage.writes.filter(([key]) => key.startsWith('edificio'))).toEqual([
      ['edificio_desbloqueado', 'false'],
      ['edificios_desbloqueados', '0'],
      ['edificios_desbloqueados', '3'],
    ]);
    await wait(game, 1000);
    expect(answerButtons(game).map((button) => button.textContent?.trim())).toEqual([
      'Muelle 0',
      'Faro 0',
      'Castillo 0',
      'Iglesia 0',
    ]);
    expect(element(game, '.question-photo')?.getAttribute('src')).toBe('https://game.test/reto/301.jpg');
  });

  it.each([
    { case: 'a tap before', tapAt: 12, answer: WRONG },
    { case: 'no tap', tapAt: null, answer: 0 },
  ])('a question that times out after $case records "imageid;answer;0"', async ({ tapAt, answer }) => {
    const game = await openChallenge();
    // The tapped case answers question 1 and lets question 2, photo 302, run out. `clickAnswer` is
    // not cleared between questions, so the time-out records the earlier 4; with no tap in the
    // game it is still 0.
    if (tapAt !== null) {
      await answerAt(game, tapAt, WRONG);
      game.app.dialogs.tap('Próxima foto');
    }
    await wait(game, 1000 + 30000);
    expect(topAlert(game).cssClass).toBe('game-feedback timer');
    const record = game.page.playResult.at(-1)!;
    const imageid = tapAt === null ? 301 : 302;
    expect([record.imageid, record.answer, record.seconds].join(';')).toBe(`${imageid};${answer};0`);
  });

  it.each([{ showAnswer: 1 as const }, { showAnswer: 0 as const }])(
    'a correct answer (show-answer preference $showAnswer) shows no points and grows the footer by 100 + 2 × seconds left',
    async ({ showAnswer }) => {
      const game = await openChallenge({ showAnswer });
      await answerAt(game, 30, RIGHT);
      // Tapped at 30 and registered at 29, the answer earns 100 + 2 × 29 = 158.
      expect(text(game, '.running-points')).toBe('158 pts');
      expect(game.page.playResult).toEqual([{ imageid: 301, answer: RIGHT, seconds: 29 }]);
      if (showAnswer === 0) {
        expect(game.app.dialogs.openAlerts).toHaveLength(0);
        return;
      }
      const dialog = topAlert(game);
      expect(dialog.cssClass).toBe('game-feedback success');
      expect(dialog.subtitle).toBe('Correct Answer');
      expect(dialog.message).toBe('Congratulations!');
      game.app.dialogs.tap('Próxima foto');
      await answerAt(game, 11, RIGHT);
      expect(topAlert(game).message).toBe('Congratulations!');
      // The second answer is registered at 10 and adds 120, which makes 278 in the footer.
      expect(text(game, '.running-points')).toBe(`${158 + 100 + 2 * 10} pts`);
    },
  );

  it('shows the Spanish texts to a Spanish player', async () => {
    // The game is set up by hand because `openChallenge` has no option for the language.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const app = await setUpTestApp({ languageTag: 'es-ES', stored: { UserToken: 'token-ana' } });
    app.transport.answer('getshowquestionanswer', JSON.stringify({ show_answer: 1 }));
    app.transport.answer('playreto', JSON.stringify(CHALLENGE));
    const fixture = TestBed.createComponent(PlayRetoPage);
    fixture.componentRef.setInput('retoid', 77);
    fixture.detectChanges();
    const game = { app, fixture, page: fixture.componentInstance };
    await answerAt(game, 20, RIGHT);
    expect(topAlert(game).message).toBe('¡Felicidades!');
    const leave = openLeaveDialog(game);
    expect([leave.title, leave.message]).toEqual(['¿Esta seguro de salir?', '¡Si sale perderá el desafio!']);
    expect(leave.buttons.map((button) => button.text)).toEqual(['Cancelar', 'Salir']);
  });

  it('answers by keys 1 to 4 as the solo game does, and says the clock at 10 and 5 seconds left', async () => {
    const game = await openChallenge();
    // The pause and 20 ticks bring the clock to 10, the first announced value; five more bring it
    // to 5. The key pressed there is registered at 4.
    await wait(game, 1000 + 20000);
    expect(text(game, '.clock-announcement')).toBe('10 seconds left');
    await wait(game, 5000);
    expect(text(game, '.clock-announcement')).toBe('5 seconds left');
    document.dispatchEvent(new KeyboardEvent('keydown', { key: String(RIGHT), bubbles: true }));
    await wait(game, 1000);
    expect(game.page.playResult).toEqual([{ imageid: 301, answer: RIGHT, seconds: 4 }]);
    expect(topAlert(game).message).toBe('Congratulations!');
  });

  it('a key gives no answer while the leave dialog holds the clock; after "Cancel" it does', async () => {
    const game = await openChallenge();
    await wait(game, 1000 + 3000);
    openLeaveDialog(game);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: String(WRONG), bubbles: true }));
    await wait(game, 10000);
    // 0 is the value before any answer, so the key did not even leave one pending.
    expect(game.page.clickAnswer).toBe(0);
    game.app.dialogs.tap('Cancel');
    // Promise callbacks set off by "Cancel" get to run before the key is pressed, while no time
    // passes. The clock stood at 27, so the answer is recorded at 26.
    await wait(game, 0);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: String(WRONG), bubbles: true }));
    await wait(game, 1000);
    expect(game.page.playResult).toEqual([{ imageid: 301, answer: WRONG, seconds: 26 }]);
  });

  describe('leaving', () => {
    it('the dialog holds the clock: with 18 seconds left, a minute there and "Cancel" resume at 18', async () => {
      const game = await openChallenge();
      await wait(game, 1000 + 12000);
      expect(text(game, '.clock')).toBe('18');
      const dialog = openLeaveDialog(game);
      expect(dialog.title).toBe('Are you sure to leave?');
      expect(dialog.message).toBe('If you leave you will lose the challenge!');
      expect(dialog.buttons.map((button) => button.text)).toEqual(['Cancel', 'Go out']);
      expect(dialog.backdropDismiss).toBe(false);

      await wait(game, 60000);
      expect(text(game, '.clock')).toBe('18');
      expect(game.page.playResult).toEqual([]);
      game.app.dialogs.tap('Cancel');
      // One millisecond short of a second shows that "Cancel" starts a whole new second: the clock
      // still reads 18 at 999 ms and 17 at 1000.
      await wait(game, 999);
      expect(text(game, '.clock')).toBe('18');
      await wait(game, 1);
      expect(text(game, '.clock')).toBe('17');
      expect(game.app.dialogs.openAlerts).toHaveLength(0);
    });

    it('an answer tapped before the dialog is registered at the first tick after "Cancel"', async () => {
      const game = await openChallenge();
      // Five ticks and a half second leave the clock at 25 with the tap still pending. The dialog
      // must keep it pending; the first tick afterwards registers it at 24, for 100 + 48 = 148
      // points.
      await wait(game, 1000 + 5500);
      tap(game, RIGHT);
      openLeaveDialog(game);
      await wait(game, 10000);
      expect(game.page.playResult).toEqual([]);
      game.app.dialogs.tap('Cancel');
      await wait(game, 1000);
      expect(game.page.playResult).toEqual([{ imageid: 301, answer: RIGHT, seconds: 24 }]);
      expect(text(game, '.running-points')).toBe('148 pts');
    });

    it.each([
      ['the first question', 0, 400],
      ['the third question', 2, 700],
    ])(
      'opened during the pause before %s, the dialog holds the pause; "Cancel" gives that question its pause again',
      async (_case, answered, intoPause) => {
        const game = await openChallenge({ showAnswer: 0 });
        // Without feedback dialogs each answer leads straight into the next pause, so `intoPause`
        // counts from the start of the pause under test.
        for (let i = 0; i < answered; i++) await answerAt(game, 29, RIGHT);
        await wait(game, intoPause);
        // The photo changes only when a pause ends: before the first question there is none, and
        // before the third it is still the second question's.
        const photoBefore = element(game, '.question-photo')?.getAttribute('src') ?? null;
        openLeaveDialog(game);
        expect(game.app.dialogs.openLoadings).toHaveLength(0);
        await wait(game, 60000);
        // Nothing moved under the dialog: no photo opened, no clock ran.
        expect(element(game, '.question-photo')?.getAttribute('src') ?? null).toBe(photoBefore);
        expect(text(game, '.clock')).toBe('30');
        expect(game.page.playResult).toHaveLength(answered);
        // The one alert is the leave dialog itself; a time-out beneath it would have added a
        // second.
        expect(game.app.dialogs.openAlerts).toHaveLength(1);

        game.app.dialogs.tap('Cancel');
        await wait(game, 0);
        expect(game.app.dialogs.openLoadings).toHaveLength(1);
        // The pause is given again in full: 1000 ms, not the 600 or 300 that were left when the
        // dialog opened.
        await wait(game, 1000);
        expect(element(game, '.question-photo')?.getAttribute('src')).toBe(
          `https://game.test/reto/${301 + answered}.jpg`,
        );
        expect(text(game, '.question-number')).toBe(`Question ${answered + 1} of 10`);
        await wait(game, 1000);
        expect(text(game, '.clock')).toBe('29');
        tap(game, RIGHT);
        await wait(game, 1000);
        expect(game.page.playResult.at(-1)).toEqual({ imageid: 301 + answered, answer: RIGHT, seconds: 28 });
      },
    );

    it('"Go out" leaves the stored tiles as they are, sends nothing and makes the play hub the root', async () => {
      const game = await openChallenge({ stored: { UserBaldosas: '3' } });
      await wait(game, 4000);
      // Counted after the first question has opened, so the requests of the start are not taken
      // for ones sent by leaving.
      const sentBefore = game.app.transport.requests.length;
      openLeaveDialog(game);
      game.app.dialogs.tap('Go out');
      await wait(game, 0);
      expect(game.app.session.get('UserBaldosas')).toBe('3');
      expect(game.app.storage.writes.filter(([key]) => key === 'UserBaldosas')).toEqual([]);
      expect(game.app.nav.pageIds).toEqual(['StartPage']);
      expect(game.app.transport.requests.length).toBe(sentBefore);
    });

    it('a "playreto" answer "false" shows the header and no photo, answers or indicator; "Cancel" starts no clock', async () => {
      const game = await openChallenge({ playreto: 'false' });
      // Longer than a pause, so a question opened by mistake would show by now.
      await wait(game, 5000);
      expect(text(game, '.question-number')).toBe('Question 1 of 10');
      expect(element(game, '.question-photo')).toBeNull();
      expect(answerButtons(game)).toHaveLength(0);
      expect(game.app.dialogs.shown.filter((dialog) => dialog.kind === 'loading')).toHaveLength(0);
      expect(game.app.transport.sent('getallrewards')).toHaveLength(0);

      openLeaveDialog(game);
      game.app.dialogs.tap('Cancel');
      // There is no question to go back to, so the clock must stay at its starting 30 through five
      // seconds.
      await wait(game, 5000);
      expect(text(game, '.clock')).toBe('30');
      expect(game.app.dialogs.openAlerts).toHaveLength(0);
    });
  });

  it('after the tenth question hands the records and the challenge id to the challenge result', async () => {
    const game = await openChallenge({ showAnswer: 0 });
    // The clock is tapped at 30 down to 22, which records 29 down to 21; even indexes are right
    // and odd ones wrong.
    for (let index = 0; index < 9; index++) await answerAt(game, 30 - index, index % 2 === 0 ? RIGHT : WRONG);
    await wait(game, 1000 + 30000);
    // A time-out shows its dialog even when the player wants no feedback. On the last question its
    // button leads to the result.
    expect(topAlert(game).buttons.map((button) => button.text)).toEqual(['See result']);
    game.app.dialogs.tap('See result');
    await wait(game, 0);

    const view = game.app.nav.top!;
    expect(view.component).toBe(ResultRetoModal);
    const params = view.params as Record<string, unknown>;
    expect(params['retoid']).toBe(77);
    const records = params['result'] as { imageid: number; answer: number; seconds: number }[];
    expect(records.map((record) => `${record.imageid};${record.answer};${record.seconds}`)).toEqual([
      ...Array.from(
        { length: 9 },
        (_, index) => `${301 + index};${index % 2 === 0 ? RIGHT : WRONG};${29 - index}`,
      ),
      `310;${RIGHT};0`, // the id last tapped
    ]);
    // The tenth entry is 0 although its record carries the right answer's number, since that
    // number is left over from the ninth question.
    expect(params['corrects']).toEqual([1, 0, 1, 0, 1, 0, 1, 0, 1, 0]);
    // These are the texts of the correct answers, not of the ones tapped.
    expect(params['answers']).toEqual(CHALLENGE.map((_, index) => `Faro ${index}`));
    expect(params['images']).toEqual(CHALLENGE.map((each) => each.imageurl));
    // The sum is 225; the question that timed out adds 0.
    expect(params['time']).toBe([29, 28, 27, 26, 25, 24, 23, 22, 21].reduce((sum, s) => sum + s, 0));
  });
});
