/*
 * Drives the play page through whole games on fake timers, with fake transport, dialogs, storage
 * and navigation standing in for the server and the device. openGame registers the answers,
 * creates the page and stops at the start of the first pause; wait, tap and answerAt then move the
 * clock and the buttons, and the tests read the screen, the dialogs and the page's own fields. The
 * timing they rely on is a one-second pause before a question, a clock from 30 down to 0 in
 * one-second ticks, and a tap that counts at the tick after it. A test must therefore stand at the
 * start of a pause when it calls answerAt.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import type { Question } from '@varenzia/protocol';

import { ResultModal } from '../../modals/result/result';
import type { AlertSpec } from '../../providers/dialogs/dialog-types';
import type { SessionKey } from '../../providers/session/session-keys';
import { WebService } from '../../providers/webservice/webservice';
import { FakeDialogs } from '../../testing/fake-dialogs';
import { setUpTestApp, type TestApp } from '../../testing/test-app';
import { PlayPage } from './play';

/**
 * The order matters: answer number n shows the place at position n - 1, so correctText can find
 * the right text from correctId.
 */
const PLACES = ['Plaza', 'Torre', 'Puente', 'Mercado'];
/**
 * Cycles through the four answers, so a full game has its correct answer at 1, 2, 3, 4, 1, 2, 3,
 * 4, 1, 2.
 */
const correctId = (index: number) => (index % 4) + 1;
const correctText = (index: number) => `${PLACES[correctId(index) - 1]} ${index}`;
/**
 * The answer after the correct one, with 4 wrapping to 1, so it can never equal correctId. For
 * question 3 the correct answer is 4 and this gives 1.
 */
const wrongId = (index: number) => (correctId(index) % 4) + 1;

/** Question i (0 to 9) shows photo 101 + i; its correct answer is number (i % 4) + 1. */
function question(index: number, imageurl = `https://game.test/photo/${101 + index}.jpg`): Question {
  // The answer worth points is what marks it as correct; the question carries no separate field
  // for it.
  const points = (id: number) => (id === correctId(index) ? 100 : 0);
  return {
    imageid: 101 + index,
    imageurl,
    answer1text: `${PLACES[0]} ${index}`,
    answer2text: `${PLACES[1]} ${index}`,
    answer3text: `${PLACES[2]} ${index}`,
    answer4text: `${PLACES[3]} ${index}`,
    answer1points: points(1),
    answer2points: points(2),
    answer3points: points(3),
    answer4points: points(4),
  };
}

/**
 * Ten questions are the least the page accepts: a test below shows that nine load nothing.
 */
const GAME = Array.from({ length: 10 }, (_, index) => question(index));

/**
 * What a test holds once the page is open. Tests that build the page themselves and do not compare
 * timer counts set serviceTimers to 0.
 */
interface Game {
  app: TestApp;
  fixture: ComponentFixture<PlayPage>;
  page: PlayPage;
  /** Timers of the shared services, which outlive every screen. */
  serviceTimers: number;
}

/**
 * What may differ from the plain game, which is at the highest level, with the answer dialogs on,
 * and ten valid questions. The stored values are laid over the default user token, and play is the
 * raw text of the server's answer, so that a test can also send a refusal.
 */
interface GameOptions {
  nivelinferior?: boolean;
  showAnswer?: 0 | 1;
  stored?: Partial<Record<SessionKey, string>>;
  play?: string;
}

/** Opens the game and answers its requests; the first question's pause has begun. */
async function openGame(options: GameOptions = {}): Promise<Game> {
  // Only the timer functions are faked. They must be replaced before the app and the page are set
  // up, or timers started there would run in real time and escape both the advancing and the
  // counting.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  const app = await setUpTestApp({ stored: { UserToken: 'token-ana', ...options.stored } });
  // Creates the service before the count below, so that any timers it starts belong to the
  // baseline and are not taken for timers the page left behind.
  TestBed.inject(WebService);
  const serviceTimers = vi.getTimerCount();
  // The answers are registered before the page exists, because its first change detection sends
  // the requests.
  app.transport.answer('getshowquestionanswer', JSON.stringify({ show_answer: options.showAnswer ?? 1 }));
  app.transport.answer('play', options.play ?? JSON.stringify(GAME));
  // One reward of the two is available, which is where the stored count of 2 in the building test
  // comes from: 1 plus 1.
  app.transport.answer('getallrewards', JSON.stringify([{ available: true }, { available: false }]));
  const fixture = TestBed.createComponent(PlayPage);
  // The inputs are set before the first change detection, so the page already has them when it
  // initialises and asks for the questions of this level.
  fixture.componentRef.setInput('levelid', 2);
  fixture.componentRef.setInput('nivelinferior', options.nivelinferior ?? false);
  fixture.detectChanges();
  // Advancing by nothing still lets the promise callbacks of the answers run. The clock has not
  // moved, so the first pause still has its full second to go.
  await vi.advanceTimersByTimeAsync(0);
  return { app, fixture, page: fixture.componentInstance, serviceTimers };
}

/** Lets `ms` pass and redraws. */
async function wait(game: Game, ms: number): Promise<void> {
  // The async form also lets promise callbacks run between timers. The page needs that, since a
  // question opens only after its indicator has been dismissed. Without the redraw that follows,
  // the screen would still show the earlier state.
  await vi.advanceTimersByTimeAsync(ms);
  game.fixture.detectChanges();
}

function text(game: Game, selector: string): string {
  // A missing element reads as an empty text, the same as an element without content.
  return (game.fixture.nativeElement as HTMLElement).querySelector(selector)?.textContent?.trim() ?? '';
}

/**
 * Empty while no question is on screen, as in the first pause, so its length also tells whether a
 * question has opened.
 */
function answerButtons(game: Game): HTMLElement[] {
  return Array.from((game.fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('.answer'));
}

/** Taps answer `id` (1 to 4) of the question on screen. */
function tap(game: Game, id: number): void {
  // Answers are numbered from 1 but the buttons are indexed from 0. The click throws if no
  // question is open, so a mistimed test fails here and not at a later expectation. A disabled
  // button is clicked all the same, which lets a test prove that a second tap is ignored.
  answerButtons(game)[id - 1]!.click();
  game.fixture.detectChanges();
}

/** From the start of a pause: waits until the clock shows `clock`, taps `id`, and lets the next tick come. */
async function answerAt(game: Game, clock: number, id: number): Promise<void> {
  // One second of pause, then one second for each step down from 30. For clock 28 that is 1000 +
  // 2000 = 3000 ms. The last wait of this helper brings the tick that registers the tap, so the
  // record holds clock - 1 seconds, here 27.
  await wait(game, 1000 + (30 - clock) * 1000);
  expect(text(game, '.clock')).toBe(String(clock));
  tap(game, id);
  await wait(game, 1000);
}

function topAlert(game: Game): AlertSpec {
  // The alert opened last lies on top. Failing with a message of its own tells a test that
  // expected a dialog more than an undefined value would.
  const alert = game.app.dialogs.openAlerts.at(-1);
  if (!alert) throw new Error('No alert is open');
  return alert;
}

describe('PlayPage', () => {
  afterEach(() => {
    // Fake timers are global, so they are given back after each test and the next one can install
    // its own before its setup.
    vi.useRealTimers();
  });

  it('asks for the preference and the questions, then pauses one second under an indicator before the first photo', async () => {
    const game = await openGame();
    expect(game.app.transport.last('getshowquestionanswer').value('usertoken')).toBe('token-ana');
    expect(game.app.transport.last('play').value('levelid')).toBe('2');
    expect(game.app.dialogs.openLoadings).toHaveLength(1);
    expect(answerButtons(game)).toHaveLength(0);

    // The two waits split the pause at 999 and 1 ms to pin its end exactly: no answers just before
    // it, all four at the full second.
    await wait(game, 999);
    expect(answerButtons(game)).toHaveLength(0);
    await wait(game, 1);
    expect(game.app.dialogs.openLoadings).toHaveLength(0);
    expect(answerButtons(game).map((button) => button.textContent?.trim())).toEqual([
      'Plaza 0',
      'Torre 0',
      'Puente 0',
      'Mercado 0',
    ]);
    expect(text(game, '.question-number')).toBe('Question 1 of 10');
    const photo = (game.fixture.nativeElement as HTMLElement).querySelector('.question-photo');
    expect(photo?.getAttribute('src')).toBe('https://game.test/photo/101.jpg');
  });

  it('resets the new-building detection and stores the count of unlocked buildings plus one', async () => {
    const game = await openGame({ stored: { edificio_desbloqueado: 'true', edificios_desbloqueados: '9' } });
    // The stored count is one more than the number of unlocked buildings, so the request is made
    // with 9 - 1 = 8. It has to use the old value, although the writes below show the count being
    // reset to 0.
    expect(game.app.transport.last('getallrewards').value('city')).toBe('8');
    // The whole sequence of writes is compared, not just the final values, so the reset has to
    // come before the new count of 2.
    expect(game.app.storage.writes.filter(([key]) => key.startsWith('edificio'))).toEqual([
      ['edificio_desbloqueado', 'false'],
      ['edificios_desbloqueados', '0'],
      ['edificios_desbloqueados', '2'],
    ]);
  });

  // A correct answer is worth its 100 points plus 2 for each second left after the registering
  // tick. Tapped at 30 it leaves 29, so 100 + 58 = 158; tapped at 2 it leaves 1, so 102. These are
  // the highest and lowest scores, because a tap at 1 times out.
  it.each([
    { clock: 30, points: 158, secondsLeft: 29 },
    { clock: 2, points: 102, secondsLeft: 1 },
  ])(
    'a correct answer tapped while the clock shows $clock scores $points',
    async ({ clock, points, secondsLeft }) => {
      const game = await openGame();
      await answerAt(game, clock, correctId(0));
      expect(text(game, '.running-points')).toBe(`${points} pts`);
      expect(game.page.playResult).toEqual([{ imageid: 101, answer: correctId(0), seconds: secondsLeft }]);
      expect(game.page.corrects).toEqual([1]);
      const dialog = topAlert(game);
      expect(dialog.cssClass).toBe('game-feedback success');
      expect(dialog.subtitle).toBe('Correct Answer');
      expect(dialog.message).toBe(
        `Congratulations! You have added <b>${points}pts </b> in the general classification`,
      );
      expect(dialog.buttons.map((button) => button.text)).toEqual(['Próxima foto']);
    },
  );

  it('opens the answers only once the indicator of the pause has gone, which holds taps and focus till then', async () => {
    // The promise constructor runs its callback at once, so finishClosing is set before it is
    // used; the exclamation mark tells the type checker so.
    let finishClosing!: () => void;
    const closing = new Promise<void>((resolve) => (finishClosing = resolve));
    // Keeps the real method before the spy replaces it, so that the replacement can call it
    // without calling itself.
    const loading = FakeDialogs.prototype.loading;
    // Ionic's indicator takes its closing animation to go.
    const slow = vi.spyOn(FakeDialogs.prototype, 'loading').mockImplementation(function (
      this: FakeDialogs,
      spec,
    ) {
      // Called with the fake's own this, so the indicator is still entered in the list of open
      // dialogs. Only dismiss is changed: it waits for the closing promise before the real
      // dismissal.
      const handle = loading.call(this, spec);
      return { closed: handle.closed, dismiss: () => closing.then(() => handle.dismiss()) };
    });
    // Registered as soon as the spy is in place, so the prototype is restored even when an
    // expectation fails and later tests get the ordinary indicator.
    onTestFinished(() => slow.mockRestore());
    const game = await openGame();
    await wait(game, 1000);
    // The second has passed and the texts are drawn, but dismiss has not resolved yet. The buttons
    // must stay disabled until it does.
    expect(text(game, '.answers')).toContain(correctText(0));
    expect(answerButtons(game).every((button) => (button as HTMLIonButtonElement).disabled)).toBe(true);
    finishClosing();
    // No time passes here. The wait only lets the resolved promise reach the page and redraws the
    // buttons.
    await wait(game, 0);
    expect(game.app.dialogs.openLoadings).toHaveLength(0);
    expect(answerButtons(game).some((button) => (button as HTMLIonButtonElement).disabled)).toBe(false);
  });

  it('registers a tap only at the next tick, with the buttons disabled meanwhile', async () => {
    const game = await openGame();
    // Three and a half seconds into the question the clock shows 27 and the next tick is 500 ms
    // away. That tick takes it to 26, which is the value the record must hold.
    await wait(game, 1000 + 3500);
    tap(game, correctId(0));
    expect(answerButtons(game).every((button) => (button as HTMLIonButtonElement).disabled)).toBe(true);
    // This second tap falls on disabled buttons. The record below must still hold the first id, so
    // it shows that the pending answer was not replaced.
    tap(game, wrongId(0));
    expect(game.page.playResult).toEqual([]);
    expect(game.app.dialogs.openAlerts).toHaveLength(0);
    await wait(game, 500);
    expect(game.page.playResult).toEqual([{ imageid: 101, answer: correctId(0), seconds: 26 }]);
  });

  it.each([
    { kind: 'correct', id: correctId(0) },
    { kind: 'wrong', id: wrongId(0) },
  ])(
    'a $kind answer tapped while the clock shows 1 is dropped and the question times out',
    async ({ id }) => {
      // The tick that would register the tap is also the one that brings the clock to 0, and
      // running out of time wins. The tapped id still goes into the record, but with 0 seconds, no
      // points and a 0 in corrects, even when it was the right answer.
      const game = await openGame();
      await answerAt(game, 1, id);
      expect(text(game, '.clock')).toBe('0');
      expect(game.page.playResult).toEqual([{ imageid: 101, answer: id, seconds: 0 }]);
      expect(game.page.corrects).toEqual([0]);
      expect(text(game, '.running-points')).toBe('0 pts');
      const dialog = topAlert(game);
      expect(dialog.cssClass).toBe('game-feedback timer');
      expect(dialog.subtitle).toBe('Exhausted time');
      expect(dialog.message).toBe('You have not selected any option during the time available.');

      // The next question starts with nothing pending and waits for a tap.
      game.app.dialogs.tap('Próxima foto');
      await wait(game, 1000 + 5000);
      // Five seconds have ticked in the second question. A tap left pending from the first would
      // have been registered by now and made a second record.
      expect(game.page.playResult).toHaveLength(1);
      expect(game.app.dialogs.openAlerts).toHaveLength(0);
      expect(text(game, '.clock')).toBe('25');
      expect(text(game, '.question-number')).toBe('Question 2 of 10');
    },
  );

  it('a time-out before any tap records no answer (0) and 0 seconds', async () => {
    const game = await openGame();
    await wait(game, 1000 + 30000);
    expect(game.page.playResult).toEqual([{ imageid: 101, answer: 0, seconds: 0 }]);
  });

  it('a time-out after an earlier tap repeats the id last tapped', async () => {
    const game = await openGame();
    // The tap at 20 belongs to the first question. The second gets none, yet its record carries
    // the same 3, because the page keeps the last tapped id from one question to the next.
    await answerAt(game, 20, 3);
    game.app.dialogs.tap('Próxima foto');
    await wait(game, 1000 + 30000);
    expect(game.page.playResult.at(-1)).toEqual({ imageid: 102, answer: 3, seconds: 0 });
  });

  it('a wrong answer shows the wrong-answer dialog and adds nothing', async () => {
    const game = await openGame();
    await answerAt(game, 25, wrongId(0));
    const dialog = topAlert(game);
    expect(dialog.cssClass).toBe('game-feedback error');
    expect(dialog.subtitle).toBe('You are wrong');
    expect(dialog.message).toBe('You will see the correct answer at the end of the game');
    expect(dialog.title).toBe('<span class="feedback-icon"></span>');
    expect(dialog.backdropDismiss).toBe(false);
    expect(game.page.playResult).toEqual([{ imageid: 101, answer: wrongId(0), seconds: 24 }]);
    expect(text(game, '.running-points')).toBe('0 pts');
  });

  it('at a lower level shows a fifth of the points while the footer grows by the full value', async () => {
    // The stored value keeps the lower-level warning away, so that the feedback dialog is the top
    // alert.
    const game = await openGame({ nivelinferior: true, stored: { showAlertNivelinferior: 'false' } });
    await answerAt(game, 30, correctId(0));
    // A fifth of 158 is 31.6, shown as the whole number 32. The running total below is not
    // reduced.
    expect(topAlert(game).message).toContain('<b>32pts </b>');
    expect(text(game, '.running-points')).toBe('158 pts');
  });

  it('with the preference off, answers go straight to the next pause; a time-out still shows its dialog', async () => {
    const game = await openGame({ showAnswer: 0 });
    await answerAt(game, 30, correctId(0));
    expect(game.app.dialogs.openAlerts).toHaveLength(0);
    expect(game.app.dialogs.openLoadings).toHaveLength(1);
    // No dialog has to be closed in between: registering the first answer has already begun the
    // next pause, which is where answerAt must start. The id is taken from question 1, the one now
    // opening.
    await answerAt(game, 30, wrongId(1));
    expect(game.app.dialogs.openAlerts).toHaveLength(0);
    expect(text(game, '.question-number')).toBe('Question 3 of 10');
    await wait(game, 1000 + 30000);
    expect(topAlert(game).cssClass).toBe('game-feedback timer');
    expect(game.page.corrects).toEqual([1, 0, 0]);
  });

  it('a preference that arrives late gives dialogs from then on only', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const app = await setUpTestApp({ stored: { UserToken: 'token-ana' } });
    // Only the questions get an answer in advance. The preference request stays open until the
    // test responds to it, so the first answer is registered while the preference is unknown, and
    // it shows no dialog.
    app.transport.answer('play', JSON.stringify(GAME));
    const fixture = TestBed.createComponent(PlayPage);
    fixture.detectChanges();
    const game = { app, fixture, page: fixture.componentInstance, serviceTimers: 0 };
    await wait(game, 0);
    await answerAt(game, 30, correctId(0));
    expect(app.dialogs.openAlerts).toHaveLength(0);
    app.transport.last('getshowquestionanswer').respond(JSON.stringify({ show_answer: 1 }));
    await answerAt(game, 30, correctId(1));
    expect(topAlert(game).cssClass).toBe('game-feedback success');
  });

  it('a full game hands ten records, corrects, answers and photos and the sum of the seconds left to the result', async () => {
    const game = await openGame();
    // Mixes right and wrong taps with both ways of timing out, so that the lists handed over
    // cannot match by chance. A clock of 0 stands for no tap at all; then the loop waits out the
    // whole question.
    const plan = [
      { clock: 30, right: true },
      { clock: 20, right: false },
      { clock: 1, right: true }, // dropped: times out
      { clock: 10, right: true },
      { clock: 2, right: true },
      { clock: 28, right: false },
      { clock: 15, right: true },
      { clock: 5, right: true },
      { clock: 0, right: false }, // no tap: times out
      { clock: 22, right: true },
    ];
    const labels: string[] = [];
    for (const [index, step] of plan.entries()) {
      if (step.clock === 0) await wait(game, 1000 + 30000);
      else await answerAt(game, step.clock, step.right ? correctId(index) : wrongId(index));
      // The label is read before the tap, which closes the dialog and begins the next pause or,
      // after the tenth question, opens the result.
      labels.push(topAlert(game).buttons[0]!.text);
      game.app.dialogs.tap(labels.at(-1)!);
    }
    expect(labels.slice(0, 9).every((label) => label === 'Próxima foto')).toBe(true);
    expect(labels[9]).toBe('See result');

    const view = game.app.nav.top!;
    expect(view.component).toBe(ResultModal);
    const params = view.params as Record<string, unknown>;
    const records = params['result'] as { imageid: number; answer: number; seconds: number }[];
    // A registered tap leaves its clock value less one, and both time-outs leave 0. The order is
    // that of the plan.
    expect(records.map((record) => record.seconds)).toEqual([29, 19, 0, 9, 1, 27, 14, 4, 0, 21]);
    expect(records.map((record) => record.imageid)).toEqual(GAME.map((each) => each.imageid));
    expect(params['corrects']).toEqual([1, 0, 0, 1, 1, 0, 1, 1, 0, 1]);
    expect(params['answers']).toEqual(GAME.map((_, index) => correctText(index)));
    expect(params['images']).toEqual(GAME.map((each) => each.imageurl));
    // Comes to 124. The 19 and 27 seconds of the wrong answers are included, although they earn no
    // points.
    expect(params['time']).toBe(29 + 19 + 9 + 1 + 27 + 14 + 4 + 21);
    // Only the six correct answers count: 6 times 100 plus twice their 78 seconds, which makes
    // 756. The correct tap at clock 1 is left out because it timed out.
    expect(text(game, '.running-points')).toBe(
      `${[29, 9, 1, 14, 4, 21].reduce((sum, s) => sum + 100 + 2 * s, 0)} pts`,
    );
  });

  it('with the preference off, a game of ten quick answers ends on the result with ten records', async () => {
    const game = await openGame({ showAnswer: 0 });
    // The calls can follow one another directly because, without dialogs, each registered answer
    // leads straight into the next pause. Ten answers at 29 seconds give the 290 below, and ten
    // times 158 points give 1,580.
    for (let index = 0; index < 10; index++) await answerAt(game, 30, correctId(index));
    const params = game.app.nav.top!.params as Record<string, unknown>;
    expect(game.app.nav.top!.component).toBe(ResultModal);
    expect(params['result']).toHaveLength(10);
    expect(params['time']).toBe(290);
    expect(text(game, '.running-points')).toBe('1,580 pts');
  });

  it('a tap on the tenth question switches the dialog button to the result before the tick', async () => {
    const game = await openGame({ showAnswer: 0 });
    for (let index = 0; index < 9; index++) await answerAt(game, 30, correctId(index));
    expect(game.page.buttonName).toBe('Próxima foto');
    // Half a second after the tenth question opens, so the tap is still waiting for its tick when
    // the button name is read.
    await wait(game, 1000 + 500);
    tap(game, correctId(9));
    expect(game.page.buttonName).toBe('See result');
    expect(game.page.type).toBe('result');
  });

  it('draws the ring around the clock at the even values of the last ten seconds', async () => {
    const game = await openGame();
    await wait(game, 1000);
    const rings: string[] = [];
    // The pause is already over, so the thirty steps show the clock from 29 down to 0. Looking
    // after every tick also proves that the ring is missing at odd values and above 10.
    for (let step = 0; step < 30; step++) {
      await wait(game, 1000);
      const clock = (game.fixture.nativeElement as HTMLElement).querySelector('.clock')!;
      if (clock.classList.contains('ring')) rings.push(clock.textContent!.trim());
    }
    expect(rings).toEqual(['10', '8', '6', '4', '2', '0']);
  });

  it('shows the app picture for a question without a photo', async () => {
    const game = await openGame({ play: JSON.stringify([question(0, ''), ...GAME.slice(1)]) });
    await wait(game, 1000);
    const photo = (game.fixture.nativeElement as HTMLElement).querySelector('.question-photo');
    expect(photo?.getAttribute('src')).toBe('assets/noimage.jpg');
  });

  it.each([
    { answer: 'false', case: '"false"' },
    { answer: JSON.stringify(GAME.slice(0, 9)), case: 'fewer than ten questions' },
  ])('loads no question and shows no indicator for $case', async ({ answer }) => {
    const game = await openGame({ play: answer });
    await wait(game, 5000);
    // Looks at the dialogs ever shown, not the open ones, so an indicator that appeared and was
    // dismissed would count too.
    expect(game.app.dialogs.shown.filter((dialog) => dialog.kind === 'loading')).toHaveLength(0);
    expect(answerButtons(game)).toHaveLength(0);
    expect(text(game, '.question-number')).toBe('Question 1 of 10');
    expect(game.app.transport.sent('getallrewards')).toHaveLength(0);
  });

  describe('for screen readers and the keyboard', () => {
    const host = (game: Game) => game.fixture.nativeElement as HTMLElement;
    const announcement = (game: Game) => text(game, '.clock-announcement');
    // Sent to the document itself, as when no field has the focus. The event bubbles and can be
    // cancelled like a real key press.
    const press = (key: string, init: KeyboardEventInit = {}) =>
      document.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init }));

    it.each([
      { languageTag: 'en-US', ten: '10 seconds left', five: '5 seconds left' },
      { languageTag: 'es-ES', ten: '10 segundos restantes', five: '5 segundos restantes' },
    ])(
      'announces the clock politely at 10 and 5 seconds left only ($languageTag)',
      async ({ languageTag, ten, five }) => {
        vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
        const app = await setUpTestApp({ languageTag, stored: { UserToken: 'token-ana' } });
        app.transport.answer('getshowquestionanswer', JSON.stringify({ show_answer: 1 }));
        app.transport.answer('play', JSON.stringify(GAME));
        const fixture = TestBed.createComponent(PlayPage);
        fixture.detectChanges();
        const game = { app, fixture, page: fixture.componentInstance, serviceTimers: 0 };
        await wait(game, 1000);
        const region = host(game).querySelector('.clock-announcement')!;
        expect(region.getAttribute('aria-live')).toBe('polite');
        const heard: string[] = [];
        for (let second = 29; second >= 1; second--) {
          await wait(game, 1000);
          // Only changes of the text are collected. If the region were cleared between the two
          // announcements, an empty text would be added to the list, so the expected pair also
          // shows that the text stays until the next one.
          if (announcement(game) !== (heard.at(-1) ?? '')) heard.push(announcement(game));
        }
        expect(heard).toEqual([ten, five]);

        // The time runs out; the next question starts with a silent region.
        await wait(game, 1000);
        game.app.dialogs.tap('Próxima foto');
        await wait(game, 1000);
        expect(announcement(game)).toBe('');
      },
    );

    it('says nothing when an answer is registered at 10 seconds left', async () => {
      const game = await openGame();
      // Tapped at 11, the answer is registered by the very tick that brings the clock to 10. The
      // question is closed by then, so the announcement must not come.
      await answerAt(game, 11, correctId(0));
      expect(game.page.playResult).toEqual([{ imageid: 101, answer: correctId(0), seconds: 10 }]);
      expect(announcement(game)).toBe('');
    });

    it('reads the question, its photo, the clock and the four answers in that order', async () => {
      const game = await openGame();
      await wait(game, 1000);
      const heading = host(game).querySelector<HTMLElement>('h1.question-number')!;
      const photo = host(game).querySelector<HTMLImageElement>('.question-photo')!;
      const clock = host(game).querySelector<HTMLElement>('[role="timer"]')!;
      const ordered = [heading, photo, clock, ...answerButtons(game)];
      // The slice moves the index by one, so ordered[index] is the element just before this one.
      // Checking each neighbouring pair is enough to prove the whole order.
      for (const [index, element] of ordered.slice(1).entries())
        expect(
          ordered[index]!.compareDocumentPosition(element) & Node.DOCUMENT_POSITION_FOLLOWING,
        ).toBeTruthy();
      expect(heading.textContent?.trim()).toBe('Question 1 of 10');
      // The timer element is named by a full phrase, while the drawn clock, which shows only the
      // number, is hidden from screen readers.
      expect(clock.textContent?.trim()).toBe('30 seconds left');
      // The photo's text names no place, so it cannot give the answer away.
      expect(photo.alt).toBe('Photo of the place to identify');
      expect(PLACES.some((place) => photo.alt.includes(place))).toBe(false);
      // Ionic hands the button's ARIA attributes on to the native button inside it.
      const keyShortcut = (button: HTMLElement) =>
        (button.shadowRoot?.querySelector('button') ?? button).getAttribute('aria-keyshortcuts');
      expect(answerButtons(game).map(keyShortcut)).toEqual(['1', '2', '3', '4']);
      // The drawn circle would say the seconds a second time.
      expect(host(game).querySelector('.clock')?.getAttribute('aria-hidden')).toBe('true');
    });

    it('moves the focus to the question heading each time a question opens', async () => {
      const game = await openGame({ showAnswer: 0 });
      const heading = host(game).querySelector<HTMLElement>('h1.question-number')!;
      expect(document.activeElement).not.toBe(heading);
      await wait(game, 1000);
      expect(document.activeElement).toBe(heading);
      // Takes the focus away first; otherwise the heading would still hold it from the first
      // question and the second check would prove nothing.
      heading.blur();
      tap(game, correctId(0));
      // One second covers the tick that registers the answer, the other the pause before the next
      // question.
      await wait(game, 1000 + 1000);
      expect(document.activeElement).toBe(heading);
      expect(heading.textContent?.trim()).toBe('Question 2 of 10');
    });

    it('leaves the focus to the lower-level warning over the opening question, then takes it to the question', async () => {
      const game = await openGame({ nivelinferior: true });
      await wait(game, 1000);
      const heading = host(game).querySelector('h1.question-number');
      expect(answerButtons(game)).toHaveLength(4);
      expect(document.activeElement).not.toBe(heading);
      game.app.dialogs.tap('No');
      await wait(game, 0);
      expect(document.activeElement).toBe(heading);
    });

    it.each(['1', '2', '3', '4'])('key %s answers like a tap, registered at the next tick', async (key) => {
      const game = await openGame();
      await wait(game, 1000 + 2500);
      press(key);
      game.fixture.detectChanges();
      expect(answerButtons(game).every((button) => (button as HTMLIonButtonElement).disabled)).toBe(true);
      expect(game.page.playResult).toEqual([]);
      // Presses the next answer's key while the first is pending, with 4 wrapping to 1. The record
      // must keep the first key.
      press(String((Number(key) % 4) + 1));
      await wait(game, 500);
      expect(game.page.playResult).toEqual([{ imageid: 101, answer: Number(key), seconds: 27 }]);
      expect(topAlert(game).cssClass).toBe(
        `game-feedback ${Number(key) === correctId(0) ? 'success' : 'error'}`,
      );
    });

    it.each([
      { case: 'during the pause before the question', after: 500, key: '1', init: {} },
      { case: 'with a modifier held', after: 1000 + 2000, key: '1', init: { ctrlKey: true } },
      { case: 'for another key', after: 1000 + 2000, key: '5', init: {} },
    ])('a key gives no answer $case', async ({ after, key, init }) => {
      const game = await openGame();
      await wait(game, after);
      press(key, init);
      // Long enough for the question to open, even from the middle of the pause, and for several
      // ticks to pass. A key that had been taken would have been registered by then.
      await wait(game, 1000 + 5000);
      expect(game.page.playResult).toEqual([]);
      expect(game.page.clickAnswer).toBe(0);
    });

    it('a key gives no answer while the leave dialog lies over the game', async () => {
      const game = await openGame();
      await wait(game, 1000 + 2000);
      game.page.cancelPlay();
      press('2');
      // The clock runs on under the dialog, from 28 to 26. The key pressed after Cancel is
      // registered one tick later, which gives the 25 seconds in the record.
      await wait(game, 2000);
      expect(game.page.clickAnswer).toBe(0);
      game.app.dialogs.tap('Cancel');
      await wait(game, 0);
      press('2');
      await wait(game, 1000);
      expect(game.page.playResult).toEqual([{ imageid: 101, answer: 2, seconds: 25 }]);
    });

    it('a key typed into a field gives no answer', async () => {
      const game = await openGame();
      await wait(game, 1000 + 2000);
      const field = document.createElement('input');
      // The field must be in the document for its key event to bubble up to it. The event's target
      // is then the input, which is what sets this press apart from the ones that answer.
      document.body.append(field);
      field.dispatchEvent(new KeyboardEvent('keydown', { key: '1', bubbles: true }));
      field.remove();
      await wait(game, 1000);
      expect(game.page.clickAnswer).toBe(0);
    });
  });

  describe('lower-level warning', () => {
    it.each([
      { stored: undefined, shown: true },
      { stored: 'true', shown: true },
      { stored: 'false', shown: false },
    ])('with showAlertNivelinferior $stored: shown $shown', async ({ stored, shown }) => {
      const game = await openGame({
        nivelinferior: true,
        stored: stored === undefined ? {} : { showAlertNivelinferior: stored },
      });
      // Selected by title, so that only the warning is counted and not some other alert that may
      // be open.
      const warnings = game.app.dialogs.openAlerts.filter((alert) => alert.title === 'Information');
      expect(warnings).toHaveLength(shown ? 1 : 0);
    });

    it('is not shown at the highest level', async () => {
      const game = await openGame({ nivelinferior: false });
      expect(game.app.dialogs.openAlerts).toHaveLength(0);
    });

    it('does not hold the game: the first question starts behind it', async () => {
      const game = await openGame({ nivelinferior: true });
      const warning = topAlert(game);
      expect(warning.message).toBe(
        'You are playing at a lower level, each question adds up to fewer points<br />do you want to stop receiving this message?',
      );
      expect(warning.buttons.map((button) => button.text)).toEqual(['No', 'Yes']);
      expect(warning.backdropDismiss).toBe(false);
      await wait(game, 1000);
      expect(answerButtons(game)).toHaveLength(4);
      expect(text(game, '.clock')).toBe('30');
    });

    it.each([
      { button: 'No', stored: null },
      { button: 'Yes', stored: 'false' },
    ])('"$button" leaves showAlertNivelinferior $stored', async ({ button, stored }) => {
      const game = await openGame({ nivelinferior: true });
      // The first question's pause indicator lies over the warning until the question shows.
      await wait(game, 1000);
      game.app.dialogs.tap(button);
      // Null means nothing was ever stored, so after No the warning comes again in the next
      // lower-level game. Yes stores the value that suppresses it.
      expect(game.app.session.get('showAlertNivelinferior')).toBe(stored);
    });
  });

  describe('leaving', () => {
    it('"Salir" with 3 stored tiles leaves "2", sends nothing and makes the play hub the root', async () => {
      const game = await openGame({ stored: { UserBaldosas: '3' } });
      await wait(game, 3000);
      // Counted just before leaving, so that the requests made on opening are not mixed up with
      // any sent by the leaving itself.
      const sentBefore = game.app.transport.requests.length;
      (game.fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.leave')!.click();
      const dialog = topAlert(game);
      expect(dialog.title).toBe('Are you sure to leave?');
      expect(dialog.message).toBe('If you lose 1 tile and the points won so far!');
      expect(dialog.buttons.map((button) => button.text)).toEqual(['Cancel', 'Go out']);
      game.app.dialogs.tap('Go out');
      await wait(game, 0);
      expect(game.app.session.get('UserBaldosas')).toBe('2');
      expect(game.app.nav.pageIds).toEqual(['StartPage']);
      expect(game.app.transport.requests.length).toBe(sentBefore);
    });

    it('"Cancel" goes on with the game, whose clock never stopped', async () => {
      const game = await openGame({ stored: { UserBaldosas: '3' } });
      // Leaves the clock at 5, so the five seconds waited under the leave dialog bring it exactly
      // to 0.
      await wait(game, 1000 + 25000);
      game.page.cancelPlay();
      await wait(game, 5000);
      // The time ran out under the leave dialog: the time-out dialog lies over it.
      expect(game.app.dialogs.openAlerts.map((alert) => alert.cssClass ?? alert.title)).toEqual([
        'Are you sure to leave?',
        'game-feedback timer',
      ]);
      // The leave dialog is reached once the time-out dialog and the next question's pause are gone.
      game.app.dialogs.tap(game.app.dialogs.openAlerts.at(-1)!.buttons[0]!.text);
      await wait(game, 1000);
      game.app.dialogs.tap('Cancel');
      expect(game.app.session.get('UserBaldosas')).toBe('3');
    });

    // These are the three states in which something of the game is still due: the end of the
    // pause, the next tick, and a tapped answer that the next tick would register.
    it.each([
      { moment: 'during the pause', after: 500 },
      { moment: 'while the clock runs', after: 1000 + 12000 },
      { moment: 'with an answer pending', after: 1000 + 12000, tapAnswer: true },
    ])(
      'when the page goes $moment, no clock, pause or dialog of the game comes later',
      async ({ after, tapAnswer }) => {
        const game = await openGame({ stored: { UserBaldosas: '3' } });
        await wait(game, after);
        if (tapAnswer) tap(game, correctId(0));
        game.page.cancelPlay();
        // Counted after the leave dialog has been shown, so the later comparison sees only dialogs
        // that come after the page is gone.
        const shownBefore = game.app.dialogs.shown.length;
        game.fixture.destroy();
        // A minute outlasts a pause and a full question, so a clock or pause left running would
        // show up as a dialog or a record.
        await vi.advanceTimersByTimeAsync(60000);
        expect(game.app.dialogs.open).toHaveLength(0);
        expect(game.app.dialogs.shown).toHaveLength(shownBefore);
        expect(game.page.playResult).toEqual([]);
        // Back to the count taken before the page was created: the page has cleared its own
        // timers, and only those of the shared services remain.
        expect(vi.getTimerCount()).toBe(game.serviceTimers);
        // Leaving by the back-button rule changes no stored count.
        expect(game.app.session.get('UserBaldosas')).toBe('3');
      },
    );

    it('a "play" answer that arrives after the page went starts nothing', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
      const app = await setUpTestApp({ stored: { UserToken: 'token-ana' } });
      const fixture = TestBed.createComponent(PlayPage);
      fixture.detectChanges();
      fixture.destroy();
      // No answer was registered for this request, so it is still open when the page is destroyed.
      // It gets a valid game here, so only the page's being gone can keep the first pause and its
      // indicator from starting.
      app.transport.last('play').respond(JSON.stringify(GAME));
      await vi.advanceTimersByTimeAsync(5000);
      expect(app.dialogs.shown).toHaveLength(0);
    });
  });
});
