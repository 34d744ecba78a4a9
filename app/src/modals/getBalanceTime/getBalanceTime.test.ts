/*
 * Checks the countdown to the next free tile by the minutes, arcs and tiles on the page and by the
 * balance in the session. The opening helper keeps a fixed order: fake the timers, build the
 * component, answer nextlive, then enter the view. From there time moves only when a test advances
 * it, and the page is redrawn afterwards. The last tests check that a closed or destroyed dialog
 * no longer touches the stored balance.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { SessionKey } from '../../providers/session/session-keys';
import { setUpTestApp, type TestApp } from '../../testing/test-app';
import { GetBalanceTimeModal, MINUTE_MS } from './getBalanceTime';

// In the app the screen that opens this modal gives it that screen's ModalController.
beforeEach(() => TestBed.configureTestingModule({ providers: [ModalController] }));

interface Dialog extends TestApp {
  readonly fixture: ComponentFixture<GetBalanceTimeModal>;
  readonly element: HTMLElement;
}

/** The dialog built with `stored`, the "nextlive" answer given, then shown as Ionic shows it. */
async function openCountdown(
  nextlive: string,
  stored: Partial<Record<SessionKey, string>> = {},
  languageTag = 'en-US',
): Promise<Dialog> {
  // Only these four functions are faked, so promises still settle normally. It comes first so that
  // a timer the component starts is already under the test's control.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  const app = await setUpTestApp({ stored: { UserToken: 'token-ana', ...stored }, languageTag });
  const fixture = TestBed.createComponent(GetBalanceTimeModal);
  fixture.detectChanges();
  app.transport.last('nextlive').respond(nextlive);
  // Advancing by 0 lets no minute pass, but the async form gives the answer's promise callbacks a
  // chance to run before the view enters.
  await vi.advanceTimersByTimeAsync(0);
  // Called by hand, because Ionic does not present the fixture.
  fixture.componentInstance.ionViewDidEnter();
  fixture.detectChanges();
  return { ...app, fixture, element: fixture.nativeElement as HTMLElement };
}

async function minutesPass(dialog: Dialog, minutes: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(minutes * MINUTE_MS);
  dialog.fixture.detectChanges();
}

/**
 * Reduces the page to comparable values: a class "arc-top-left" loses its first four characters
 * and gives "top-left", while the plain "arc" class lacks the hyphen and is skipped. Two tiles
 * owned out of five read "oo...".
 */
function shown(dialog: Dialog) {
  const element = dialog.element;
  return {
    minutes: element.querySelector('.clock-minutes')!.textContent!.trim(),
    lit: [...element.querySelectorAll('.arc.lit')].map((arc) =>
      [...arc.classList].find((name) => name.startsWith('arc-'))!.slice(4),
    ),
    cells: [...element.querySelectorAll('img.tile-cell')]
      .map((cell) => (cell.classList.contains('tile-owned') ? 'o' : '.'))
      .join(''),
  };
}

afterEach(() => {
  // Without this the next test would begin on faked timers, including the one that does not use
  // openCountdown.
  vi.useRealTimers();
});

describe('GetBalanceTimeModal', () => {
  it('asks for the next free tile with the stored session and shows the header and texts', async () => {
    const dialog = await openCountdown('12', {}, 'es-ES');
    expect(dialog.transport.last('nextlive').value('usertoken')).toBe('token-ana');
    const text = (selector: string) => dialog.element.querySelector(selector)!.textContent!.trim();
    expect(text('ion-title')).toBe('Tiempo');
    expect([...dialog.element.querySelectorAll('.clock-label')].map((label) => label.textContent)).toEqual([
      'Faltan',
      'minutos',
    ]);
    const rule = dialog.element.querySelector('.balance-rule')!;
    expect(rule.textContent).toBe('Cada dia ganarás 1 baldosa hasta un máximo de 5 baldosas.');
    expect(rule.querySelector('strong')!.textContent).toBe('1 baldosa');
  });

  // The steps add up: 37 - 1 = 36, 36 - 6 = 30, 30 - 15 = 15. Arcs light exactly on 30 and 15, so
  // those bounds are inclusive.
  it('counts 37 down a minute at a time, lighting the bottom-left arc at 30', async () => {
    const dialog = await openCountdown('37');
    expect(shown(dialog)).toMatchObject({ minutes: '37', lit: ['top-left'] });
    await minutesPass(dialog, 1);
    expect(shown(dialog)).toMatchObject({ minutes: '36', lit: ['top-left'] });
    await minutesPass(dialog, 6);
    expect(shown(dialog)).toMatchObject({ minutes: '30', lit: ['top-left', 'bottom-left'] });
    await minutesPass(dialog, 15);
    expect(shown(dialog)).toMatchObject({ minutes: '15', lit: ['top-left', 'bottom-left', 'bottom-right'] });
  });

  // Text that is no number and a negative number both fall back to 60, while 600 is shown as it
  // came, with no upper limit. The last row shows that the first arc lights at exactly 45.
  it.each([
    ['600', '600', []],
    ['false', '60', []],
    ['soon', '60', []],
    ['-4', '60', []],
    ['45', '45', ['top-left']],
  ])('an answer %j shows %s minutes with the arcs %j lit', async (answer, minutes, lit) => {
    const dialog = await openCountdown(answer);
    expect(shown(dialog)).toMatchObject({ minutes, lit });
  });

  // Zero is shown for a whole minute with the four arcs lit. The next tick does not go to -1: it
  // stores 2 + 1 = 3, returns to 60 and puts the arcs out.
  it('after an answer of 0, the first minute adds a stored tile and starts again from 60', async () => {
    const dialog = await openCountdown('0', { UserBaldosas: '2' });
    expect(shown(dialog)).toEqual({
      minutes: '0',
      lit: ['top-left', 'bottom-left', 'bottom-right', 'top-right'],
      cells: 'oo...',
    });
    await minutesPass(dialog, 1);
    expect(dialog.session.get('UserBaldosas')).toBe('3');
    expect(shown(dialog)).toEqual({ minutes: '60', lit: [], cells: 'ooo..' });
  });

  // The five places limit what is drawn, not what is stored: 7 becomes 8 and still shows five
  // tiles. An empty balance counts as 0 and becomes 1.
  it.each([
    ['4', '5', 'ooooo'],
    ['7', '8', 'ooooo'],
    ['', '1', 'o....'],
  ])('a stored balance %j and an elapsed countdown store %s and show %s', async (stored, after, cells) => {
    const dialog = await openCountdown('0', { UserBaldosas: stored });
    await minutesPass(dialog, 1);
    expect(dialog.session.get('UserBaldosas')).toBe(after);
    expect(shown(dialog).cells).toBe(cells);
  });

  it('shows the balance stored when it is shown, not only the one of when it was built', async () => {
    const app = await setUpTestApp({ stored: { UserBaldosas: '1' } });
    const fixture = TestBed.createComponent(GetBalanceTimeModal);
    fixture.detectChanges();
    // The change falls between building and entering, so three tiles can appear only if entering
    // the view reads the session again.
    app.session.set('UserBaldosas', '3');
    fixture.componentInstance.ionViewDidEnter();
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelectorAll('img.tile-owned')).toHaveLength(3);
  });

  it('after the back arrow, the stored balance no longer changes because of it', async () => {
    const dialog = await openCountdown('0', { UserBaldosas: '2' });
    // With dismiss mocked the component stays alive, so it is the back arrow's own handling that
    // must stop the countdown, not the destruction of the view.
    const dismiss = vi.spyOn(TestBed.inject(ModalController), 'dismiss').mockResolvedValue(true);
    dialog.element.querySelector<HTMLElement>('.back-button')!.click();
    expect(dismiss).toHaveBeenCalledOnce();
    // From 0, a countdown still running would store 3 after the first of these minutes.
    await minutesPass(dialog, 5);
    expect(dialog.session.get('UserBaldosas')).toBe('2');
  });

  it('stops its timer when it goes by any other way', async () => {
    const dialog = await openCountdown('0', { UserBaldosas: '2' });
    dialog.fixture.destroy();
    // Advances the clock directly, because minutesPass would also run change detection on the
    // destroyed fixture.
    await vi.advanceTimersByTimeAsync(5 * MINUTE_MS);
    expect(dialog.session.get('UserBaldosas')).toBe('2');
  });
});
