/*
 * Exercises the challenge result screen from opening to sharing, with the server, dialogs, ads,
 * sharing and navigation replaced by fakes that the tests drive by hand. `openResult` builds the
 * screen and leaves its "retoresult" request unanswered, so a test can check the waiting state
 * first. `scored` then answers that request, after which the follow-up requests "addnotifications"
 * and "getallrewards" can be answered in turn. Timers are faked, so `settle` has to run after each
 * answer before its effects can be checked.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import type { AnswerRecord } from '@varenzia/protocol';

import type { AlertSpec } from '../../providers/dialogs/dialog-types';
import type { SessionKey } from '../../providers/session/session-keys';
import { provideFakeAds } from '../../testing/fake-ads';
import { FakeSharing, provideFakeSharing } from '../../providers/platform/sharing/sharing-fake';
import { setUpTestApp, type TestApp } from '../../testing/test-app';
import { SETTINGS } from '../../settings';
import { ResultRetoModal } from './resultReto';

const STORES = SETTINGS.storePages;
/**
 * Six entries are 1, which gives the "6 / 10" expected below.
 */
const CORRECTS = [1, 0, 1, 1, 0, 0, 1, 0, 1, 1];
/**
 * The seconds left per question add up to 130. With 300 seconds for the whole game, the screen
 * must show 170 used. The zeros cover questions whose time ran out completely.
 */
const SECONDS = [25, 12, 0, 30, 3, 0, 17, 8, 21, 14];

/**
 * The keys must equal the modal's input names, because `openResult` passes each entry to
 * `setInput` by name.
 */
function challengeParams() {
  const result: AnswerRecord[] = SECONDS.map((seconds, index) => ({
    imageid: 301 + index,
    answer: ((index + 1) % 4) + 1,
    seconds,
  }));
  return {
    retoid: 77,
    result,
    corrects: CORRECTS,
    answers: CORRECTS.map((_, index) => `Faro ${index}`),
    images: CORRECTS.map((_, index) => `https://game.test/reto/${301 + index}.jpg`),
    time: SECONDS.reduce((sum, seconds) => sum + seconds, 0),
  };
}

interface Screen {
  app: TestApp;
  fixture: ComponentFixture<ResultRetoModal>;
  sharing: FakeSharing;
}

interface ScreenOptions {
  stored?: Partial<Record<SessionKey, string>>;
  languageTag?: string;
}

/**
 * Opens the screen in the state just after the game: scoring request sent, solutions offer open,
 * nothing answered. Entries in `stored` override the default token and user id because they are
 * spread last.
 */
async function openResult(options: ScreenOptions = {}): Promise<Screen> {
  // Faked before the screen exists, so that timers it starts are fake as well. Promises are left
  // real; the listed timer functions are the ones replaced.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  const sharing = new FakeSharing();
  const app = await setUpTestApp({
    languageTag: options.languageTag,
    stored: { UserToken: 'token-ana', UserId: '41', ...options.stored },
    providers: [...provideFakeAds(), ...provideFakeSharing(sharing)],
  });
  const fixture = TestBed.createComponent(ResultRetoModal);
  // Inputs go in before the first `detectChanges`, which triggers `ngOnInit`; set later, they
  // would be absent from the records sent for scoring.
  for (const [name, value] of Object.entries(challengeParams())) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  await vi.advanceTimersByTimeAsync(0);
  return { app, fixture, sharing };
}

/**
 * Advancing by zero runs the promise callbacks and timers already due, without moving the clock
 * towards longer delays. The second step renders the signals those callbacks changed.
 */
async function settle(screen: Screen): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
  screen.fixture.detectChanges();
}

/** Answers "retoresult" with `fields` and lets the screen take it. */
async function scored(screen: Screen, fields: Record<string, unknown>): Promise<void> {
  // `JSON.stringify` leaves out fields that are `undefined`, so `winner: undefined` produces an
  // answer with no winner field at all.
  screen.app.transport.last('retoresult').respond(JSON.stringify(fields));
  await settle(screen);
}

/**
 * Runs of whitespace collapse to one space, so template line breaks don't matter. A missing
 * element gives an empty string instead of an error.
 */
function text(screen: Screen, selector: string): string {
  return (
    (screen.fixture.nativeElement as HTMLElement)
      .querySelector(selector)
      ?.textContent?.replace(/\s+/g, ' ')
      .trim() ?? ''
  );
}

/**
 * Matches the English subtitle among the alerts still open, so it finds nothing in a Spanish
 * session or once the dialog is closed.
 */
function outcomeDialog(screen: Screen): AlertSpec | undefined {
  return screen.app.dialogs.openAlerts.find((alert) => alert.subtitle === 'Result of the challenge');
}

const WON = 'Congratulations, you have won the challenge! Challenge your friend again to get more points.';
const LOST = 'Sorry, you have lost the challenge. Challenge your friend again to get more points.';
const NOT_PLAYED = 'Your opponent has not played the challenge yet. We will notify you of the result.';

describe('ResultRetoModal', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('sends the challenge id, the token and the joined records; then shows the time used under the fixed title', async () => {
    const screen = await openResult();
    const sent = screen.app.transport.last('retoresult');
    expect([sent.value('retoid'), sent.value('usertoken')]).toEqual(['77', 'token-ana']);
    // Each record is image id, answer and seconds joined by semicolons, with commas between
    // records. The first one has index 0: 301, then (1 % 4) + 1 = 2, then 25.
    expect(sent.value('answers')).toBe(
      '301;2;25,302;3;12,303;4;0,304;1;30,305;2;3,306;3;0,307;4;17,308;1;8,309;2;21,310;3;14',
    );
    expect(screen.app.transport.sent('playresult')).toHaveLength(0);
    expect(text(screen, '.result-title')).toBe('Congratulations!');

    await scored(screen, { points: 480, winner: 'yes', puntos_rival: 96 });
    expect(text(screen, '.result-title')).toBe('Congratulations!');
    // 130 seconds were left over the ten questions.
    expect(text(screen, '.result-line')).toBe('6 / 10 - 170 s');
    expect(screen.fixture.componentInstance.ganador()).toBe('yes');
  });

  it('"yes" with 130 points against 96 shows the won text and, on a second line, 130 pts vs 96 pts', async () => {
    const screen = await openResult();
    await scored(screen, { points: 130, winner: 'yes', puntos_rival: 96 });
    const dialog = outcomeDialog(screen)!;
    expect(dialog.title).toBeUndefined();
    expect(dialog.message).toBe(`${WON}<br>130 pts vs 96 pts`);
    expect(dialog.buttons.map((button) => button.text)).toEqual(['Continue']);
    expect(dialog.backdropDismiss).toBe(false);
    expect(dialog.cssClass).toContain('error');
    // The solutions offer is open underneath with a "Continue" button too, so the tap below must
    // reach the topmost dialog.
    screen.app.dialogs.tapOutside();
    expect(outcomeDialog(screen)).toBeDefined();
    screen.app.dialogs.tap('Continue');
    expect(outcomeDialog(screen)).toBeUndefined();
  });

  // "yes" and "no" have texts of their own; any other winner, even a missing one, falls back to
  // the not-played text. A missing rival score leaves an empty gap, hence the two spaces in the
  // last row.
  it.each([
    { winner: 'no', rival: 210, shown: `${LOST}<br>130 pts vs 210 pts` },
    { winner: 'pending', rival: 0, shown: `${NOT_PLAYED}<br>130 pts vs 0 pts` },
    { winner: '', rival: '0', shown: `${NOT_PLAYED}<br>130 pts vs 0 pts` },
    { winner: undefined, rival: undefined, shown: `${NOT_PLAYED}<br>130 pts vs  pts` },
  ])('winner $winner with the rival at $rival shows "$shown"', async ({ winner, rival, shown }) => {
    const screen = await openResult();
    await scored(screen, { points: 130, winner, puntos_rival: rival });
    expect(outcomeDialog(screen)!.message).toBe(shown);
  });

  it('shows the outcome over the offer of the correct answers, which is open from the start', async () => {
    const screen = await openResult();
    expect(screen.app.dialogs.openAlerts.map((alert) => alert.message)).toEqual([
      'Do you want to see the right solutions?',
    ]);
    await scored(screen, { points: 40, winner: 'no', puntos_rival: 96 });
    expect(screen.app.dialogs.openAlerts.at(-1)).toBe(outcomeDialog(screen));
    expect(screen.app.dialogs.openAlerts).toHaveLength(2);
  });

  // The row with 1416 shows that the notice groups thousands while the stored total stays plain:
  // 250 + 1416 is kept as "1666".
  it.each([
    { languageTag: 'en-US', points: 130, notice: 'You have added 130 pts in the challenge classification.' },
    { languageTag: 'es-ES', points: 130, notice: 'Has sumado 130 pts en la clasificación desafío.' },
    {
      languageTag: 'en-US',
      points: 1416,
      notice: 'You have added 1,416 pts in the challenge classification.',
    },
  ])(
    'adds the points to the stored ones and notifies "$notice" in the player\'s language',
    async ({ languageTag, points, notice }) => {
      const screen = await openResult({ languageTag, stored: { UserPts: '250' } });
      await scored(screen, { points, winner: 'yes', puntos_rival: 96 });
      expect(screen.app.session.get('UserPts')).toBe(String(250 + points));
      const sent = screen.app.transport.last('addnotifications');
      expect(['tipo', 'usuarioid', 'enviadoid', 'mensaje', 'estado'].map((name) => sent.value(name))).toEqual(
        ['pts', '41', '0', notice, ''],
      );
    },
  );

  it('shows the Spanish outcome to a Spanish player', async () => {
    const screen = await openResult({ languageTag: 'es-ES' });
    await scored(screen, { points: 130, winner: 'yes', puntos_rival: 96 });
    // Looked up by its Spanish subtitle, as `outcomeDialog` knows the English one.
    const dialog = screen.app.dialogs.openAlerts.find((alert) => alert.subtitle === 'Resultado del reto')!;
    expect(dialog.message).toBe('¡Enhorabuena, ha ganado el reto!<br>130 pts vs 96 pts');
    expect(dialog.buttons.map((button) => button.text)).toEqual(['Continuar']);
  });

  it('keeps the indicator open until the notification and the building count answer, also when they are "false"', async () => {
    const screen = await openResult();
    // Taken from `shown` rather than the open dialogs, so the same object can still be checked
    // after it closes.
    const indicator = screen.app.dialogs.shown.find((dialog) => dialog.kind === 'loading')!;
    await scored(screen, { points: 130, winner: 'yes', puntos_rival: 96 });
    expect(indicator.open).toBe(true);
    screen.app.transport.last('addnotifications').respond('false');
    await settle(screen);
    expect(indicator.open).toBe(true);
    screen.app.transport.last('getallrewards').respond('false');
    await settle(screen);
    expect(indicator.open).toBe(false);
  });

  it.each([
    { answer: 'false', case: '"false"' },
    { answer: JSON.stringify({ winner: 'yes', puntos_rival: 96 }), case: 'an answer without points' },
  ])(
    'after $case adds nothing, notifies nothing, shows no outcome and closes the indicator once the buildings are counted',
    async ({ answer }) => {
      const screen = await openResult({ stored: { UserPts: '250' } });
      screen.app.transport.last('retoresult').respond(answer);
      // The building count is requested after the scoring answer has been handled, so its request
      // does not exist before this.
      await settle(screen);
      screen.app.transport.last('getallrewards').respond('false');
      await settle(screen);
      expect(screen.app.session.get('UserPts')).toBe('250');
      expect(screen.app.transport.sent('addnotifications')).toHaveLength(0);
      // The second case names a winner, yet without points there is no outcome to show.
      expect(outcomeDialog(screen)).toBeUndefined();
      expect(screen.app.dialogs.openLoadings).toHaveLength(0);
    },
  );

  it('sets the new-building flag when, after scoring, more buildings are available than at the start of the game', async () => {
    const screen = await openResult({
      stored: { edificios_desbloqueados: '2', edificio_desbloqueado: 'false' },
    });
    // The count must wait for the scoring, or it could miss a building won by this game.
    expect(screen.app.transport.sent('getallrewards')).toHaveLength(0);
    await scored(screen, { points: 130, winner: 'yes', puntos_rival: 96 });
    screen.app.transport
      .last('getallrewards')
      .respond(JSON.stringify([{ available: true }, { available: true }]));
    await settle(screen);
    expect(screen.app.session.get('edificio_desbloqueado')).toBe('true');
  });

  it.each(['facebook', 'whatsapp'])(
    'shares on %s the challenge text with one line break before "Google Play" and no picture',
    async (choice) => {
      const screen = await openResult();
      // Closes the solutions offer; the second "Continue" closes the outcome dialog, leaving the
      // share button's own dialog on top.
      screen.app.dialogs.tap('Continue');
      await scored(screen, { points: 1234, winner: 'yes', puntos_rival: 96 });
      screen.app.dialogs.tap('Continue');
      (screen.fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.share')!.click();
      screen.app.dialogs.tap('Share', choice);
      // The screen leaves for the start page once the share promise resolves, so that step needs
      // settling first.
      await settle(screen);
      expect(screen.sharing.shares).toEqual([
        {
          channel: choice,
          message:
            'I win 1234 pts playing VarenziaGame in challenge mode! Do you dare to challenge me?\n\rGoogle Play\n\r' +
            `${STORES.android}\n\rApple Store\n\r${STORES.ios}`,
          picture: '',
          link: '',
        },
      ]);
      expect(screen.app.nav.pageIds).toEqual(['StartPage']);
    },
  );

  // Scoring is still unanswered here: leaving does not depend on it.
  it('the close icon makes the play hub the root', async () => {
    const screen = await openResult();
    (screen.fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.close')!.click();
    await settle(screen);
    expect(screen.app.nav.pageIds).toEqual(['StartPage']);
  });
});
