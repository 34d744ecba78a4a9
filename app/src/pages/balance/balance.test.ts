/*
 * Checks the balance screen from its request for points to the cells of its tile meter, and the
 * three dialogs its blocks open. `openBalance` fills the session and renders the page, which sends
 * the request at once; `answerPoints` then plays the server's answer and redraws. `cells` turns
 * the meter into a short string, so that a balance can be compared at a glance. Tests that open a
 * dialog look for it in the whole document and wait for Ionic to present it.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { SessionKey } from '../../providers/session/session-keys';
import { provideFakeAds } from '../../testing/fake-ads';
import { provideFakeSharing } from '../../providers/platform/sharing/sharing-fake';
import { OVERLAY_OPENING, setUpTestApp, type TestApp } from '../../testing/test-app';
import { GetBalanceTimeModal } from '../../modals/getBalanceTime/getBalanceTime';
import { BalancePage } from './balance';

interface Screen extends TestApp {
  readonly fixture: ComponentFixture<BalancePage>;
  readonly element: HTMLElement;
}

/**
 * Entries in `stored` are spread after the default token and can replace it. The session has to be
 * filled before the page is built, since the page reads the token as it starts.
 */
async function openBalance(stored: Partial<Record<SessionKey, string>> = {}, languageTag = 'en-US') {
  const app = await setUpTestApp({
    stored: { UserToken: 'token-ana', ...stored },
    languageTag,
    providers: [...provideFakeAds(), ...provideFakeSharing()],
  });
  const fixture = TestBed.createComponent(BalancePage);
  // The first change detection runs `ngOnInit`, which sends the "points" request that
  // `answerPoints` later expects to find.
  fixture.detectChanges();
  return { ...app, fixture, element: fixture.nativeElement as HTMLElement } satisfies Screen;
}

async function answerPoints(screen: Screen, answer: string): Promise<void> {
  screen.transport.last('points').respond(answer);
  // The answer passes through a chain of promises before `pointsArrived` sets the signal. Five
  // microtask turns let that chain finish without a timer; redrawing sooner would show the old
  // meter.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  screen.fixture.detectChanges();
}

/** The meter's cells as "o" for a tile owned and "." for an empty place. */
function cells(screen: Screen): string {
  // One character for each image in the strip: two tiles owned out of five places read "oo...". A
  // meter without cells gives the empty string.
  return [...screen.element.querySelectorAll('.balance-strip img.tile-cell')]
    .map((cell) => (cell.classList.contains('tile-owned') ? 'o' : '.'))
    .join('');
}

function texts(root: Element, selector: string): string[] {
  return [...root.querySelectorAll(selector)].map((node) => node.textContent!.trim());
}

afterEach(() => {
  // Ionic draws its modals outside the test's fixture.
  for (const modal of document.querySelectorAll('ion-modal')) modal.remove();
});

describe('BalancePage', () => {
  it('asks for the points with the stored session and shows no cells until the answer comes', async () => {
    // The stored 3 differs from the 2 answered below, which shows that the meter waits for the
    // server and does not start from the session's value.
    const screen = await openBalance({ UserBaldosas: '3' });
    expect(screen.transport.last('points').value('usertoken')).toBe('token-ana');
    expect(cells(screen)).toBe('');
    await answerPoints(screen, JSON.stringify({ points: 1200, ladrillos: 2, edificios: 1 }));
    expect(cells(screen)).toBe('oo...');
    // The answered balance also replaces the stored one, here 3 by 2.
    expect(screen.session.get('UserBaldosas')).toBe('2');
  });

  // The strip has at least five places: 3 gives three owned and two empty, and 12 gives twelve
  // owned with no empty place after them. Zero and a negative balance both leave all five empty.
  it.each([
    [0, '.....'],
    [-2, '.....'],
    [3, 'ooo..'],
    [5, 'ooooo'],
    [12, 'oooooooooooo'],
  ])('a balance of %i shows %s in the strip, with no count', async (ladrillos, shown) => {
    const screen = await openBalance();
    await answerPoints(screen, JSON.stringify({ points: 0, ladrillos }));
    expect(cells(screen)).toBe(shown);
    expect(screen.element.querySelector('.tile-beyond')).toBeNull();
    expect(screen.element.querySelector('.balance-strip .tile-row')!.classList).toContain('tile-strip');
  });

  // None of these answers yields a `ladrillos` value: a bare `false`, a record without the field,
  // an array, and text that is not JSON. `pointsArrived` then returns before touching either the
  // signal or the session, so the stored 4 survives.
  it.each([['false'], ['{"points":10}'], ['[3]'], ['not json']])(
    'after the answer %s the meter stays empty and the stored balance is kept',
    async (answer) => {
      const screen = await openBalance({ UserBaldosas: '4' });
      await answerPoints(screen, answer);
      expect(cells(screen)).toBe('');
      expect(screen.session.get('UserBaldosas')).toBe('4');
    },
  );

  it.each([
    [
      'en-US',
      'Credit',
      'How can you win more tiles and keep playing?',
      ['Time', 'Videos', 'Invite friends'],
      ['1 tile / day', '1 tile / 1 video', '3 tiles / friend'],
    ],
    [
      'es-ES',
      'Saldo',
      '¿Cómo puedes ganar más baldosas y seguir jugando?',
      ['Tiempo', 'Vídeos', 'Invitar amigos'],
      ['1 baldosa / dia', '1 baldosa / 1 vídeo', '3 baldosas / amigo'],
    ],
  ])(
    'in %s shows its title, the question and the three ways to earn tiles',
    async (tag, title, intro, titles, lines) => {
      const screen = await openBalance({}, tag);
      expect(texts(screen.element, 'ion-title')).toEqual([title]);
      expect(texts(screen.element, '.balance-intro')).toEqual([intro]);
      expect(texts(screen.element, '.block-title')).toEqual(titles);
      expect(texts(screen.element, '.block-line')).toEqual(lines);
      expect(
        [...screen.element.querySelectorAll('.block img')].map((img) => img.getAttribute('src')),
      ).toEqual(['assets/icon/hourglass.png', 'assets/icon/video.png', 'assets/icon/envelope.png']);
    },
  );

  it.each([
    ['.time-block', 'modal-get-balance-time', 'Time'],
    ['.video-block', 'modal-get-balance-video', 'Videos'],
    ['.friends-block', 'modal-get-balance-friends', 'invite friends'],
  ])('the block %s opens %s over the screen', async (block, dialog, title) => {
    const screen = await openBalance({ UserBaldosas: '4', UserInviCode: 'ABCD2345' });
    screen.element.querySelector<HTMLElement>(block)!.click();
    // Throwing makes `waitFor` try again until the modal is presented and its title drawn; the
    // element found is then returned.
    const opened = await vi.waitFor(() => {
      const found = document.querySelector(`ion-modal:not(.overlay-hidden) ${dialog}`);
      if (!found?.querySelector('ion-title')) throw new Error('not shown yet');
      return found;
    }, OVERLAY_OPENING);
    expect(texts(opened, 'ion-title')).toEqual([title]);
    // The dialogs lie over the screen and push no page.
    expect(screen.nav.pageIds).toEqual([]);
  });

  it('the dialogs start their work when Ionic shows them: the countdown its timer, the invitation its code', async () => {
    // The spy sits on the prototype because Ionic creates the instance, out of the test's reach.
    // It must be in place before the click, and it still runs the real method.
    const startTimer = vi.spyOn(GetBalanceTimeModal.prototype, 'startTimer');
    const screen = await openBalance({ UserInviCode: 'ABCD2345' });
    screen.element.querySelector<HTMLElement>('.time-block')!.click();
    await vi.waitFor(() => expect(startTimer).toHaveBeenCalledOnce());
    screen.element.querySelector<HTMLElement>('.friends-block')!.click();
    // The code is requested even though the session already holds a `UserInviCode`.
    await vi.waitFor(() => expect(screen.transport.sent('getinvicode')).toHaveLength(1));
  });

  it('does not follow a balance that its dialogs change: it loads once, when built', async () => {
    const screen = await openBalance();
    await answerPoints(screen, JSON.stringify({ ladrillos: 3 }));
    // Stands for a dialog that has earned a tile. The meter keeps showing 3 because its signal is
    // set from the "points" answer alone, not from the session.
    screen.session.set('UserBaldosas', '4');
    screen.fixture.detectChanges();
    expect(cells(screen)).toBe('ooo..');
    expect(screen.transport.sent('points')).toHaveLength(1);
  });
});
