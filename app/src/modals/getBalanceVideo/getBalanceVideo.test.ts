/*
 * Drives the reward video dialog through its real template and session store, with the ads and the
 * transport faked. Time is faked too, so a test moves the one-second balance checks forward by
 * hand and then renders. The usual path is to open the dialog with a stored balance, tap play,
 * change the stored balance and count the coloured cells. Both ends of a check's life are covered:
 * the change it sees and the dialog going away.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { SessionKey } from '../../providers/session/session-keys';
import { FakeAdNetwork, provideFakeAdNetwork } from '../../providers/platform/ads/ad-network-fake';
import { FakeAds, provideFakeAds } from '../../testing/fake-ads';
import { setUpTestApp, type TestApp } from '../../testing/test-app';
import { BALANCE_CHECK_MS, GetBalanceVideoModal } from './getBalanceVideo';

// In the app the screen that opens this modal gives it that screen's ModalController.
beforeEach(() => TestBed.configureTestingModule({ providers: [ModalController] }));

interface Dialog extends TestApp {
  readonly fixture: ComponentFixture<GetBalanceVideoModal>;
  readonly element: HTMLElement;
}

/**
 * With "fake-service" the whole ads service is replaced; with a FakeAdNetwork only the network
 * below it is, so the crediting request really goes out through the transport.
 */
async function openVideos(
  stored: Partial<Record<SessionKey, string>>,
  ads: 'fake-service' | FakeAdNetwork = 'fake-service',
  languageTag = 'en-US',
): Promise<Dialog> {
  // The timers are faked before the component exists, so that the intervals it starts later are
  // fake ones. Only these four functions are replaced.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  const app = await setUpTestApp({
    stored: { UserToken: 'token-ana', ...stored },
    languageTag,
    providers: ads === 'fake-service' ? provideFakeAds() : provideFakeAdNetwork(ads),
  });
  const fixture = TestBed.createComponent(GetBalanceVideoModal);
  fixture.detectChanges();
  return { ...app, fixture, element: fixture.nativeElement as HTMLElement };
}

/**
 * Rendering follows the timers, because a check only sets a signal and the cells are counted in
 * the DOM. Passing 0 ms just lets pending promises settle.
 */
async function pass(dialog: Dialog, ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  dialog.fixture.detectChanges();
}

function tapPlay(dialog: Dialog): void {
  dialog.element.querySelector<HTMLElement>('.play-video')!.click();
}

function owned(dialog: Dialog): number {
  return dialog.element.querySelectorAll('img.tile-cell.tile-owned').length;
}

function cells(dialog: Dialog): number {
  return dialog.element.querySelectorAll('img.tile-cell').length;
}

afterEach(() => {
  vi.useRealTimers();
});

describe('GetBalanceVideoModal', () => {
  it('shows its header, the video panel, the fifteen places and the rule with its bold runs', async () => {
    const dialog = await openVideos({ UserBaldosas: '14' }, 'fake-service', 'es-ES');
    const text = (selector: string) => dialog.element.querySelector(selector)!.textContent!.trim();
    expect(text('ion-title')).toBe('Vídeos');
    expect(text('.video-title')).toBe('Vídeo');
    expect(text('.video-count')).toBe('1 / 1');
    expect([owned(dialog), cells(dialog)]).toEqual([14, 15]);
    const rule = dialog.element.querySelector('.balance-rule')!;
    expect(rule.textContent).toBe(
      'Tienes que ver 1 vídeo entero para ganar 1 baldosa. Puedes ver tantos vídeos como quieras para conseguir más baldosas.',
    );
    expect([...rule.querySelectorAll('strong')].map((bold) => bold.textContent)).toEqual([
      '1 vídeo',
      '1 baldosa',
    ]);
  });

  // The meter has fifteen places whatever the balance. 16 colours all fifteen and leaves 16 - 15 =
  // 1 for the text after them; 15 leaves nothing, so that element is absent and reads as null. An
  // empty balance counts as 0.
  it.each([
    ['15', 15, null],
    ['16', 15, '+1 tile'],
    ['', 0, null],
  ])(
    'a stored balance %j shows %i coloured of 15 places and %j after them',
    async (stored, coloured, beyond) => {
      const dialog = await openVideos({ UserBaldosas: stored });
      expect([owned(dialog), cells(dialog)]).toEqual([coloured, 15]);
      expect(dialog.element.querySelector('.tile-beyond')?.textContent?.trim() ?? null).toBe(beyond);
    },
  );

  it('with 4 tiles, a video watched to its end shows 5 coloured cells within a second', async () => {
    const network = new FakeAdNetwork();
    const dialog = await openVideos({ UserBaldosas: '4' }, network);
    tapPlay(dialog);
    network.finishVideoPreparation(true);
    await pass(dialog, 0);
    network.emitVideo('rewarded');
    expect(dialog.transport.last('advertising').value('usertoken')).toBe('token-ana');
    dialog.transport.last('advertising').respond('5');
    await pass(dialog, 0);
    expect(dialog.session.get('UserBaldosas')).toBe('5');
    // The store already holds 5, but the meter keeps 4 until the next check compares the two.
    expect(owned(dialog)).toBe(4);
    await pass(dialog, BALANCE_CHECK_MS);
    expect(owned(dialog)).toBe(5);
  });

  // Both checks fire at the same tick. The first finds 3 against a shown 2, updates the meter and
  // ends; the second then compares 3 with the new 3, sees no change and stays.
  it('asks for a reward video without a marker at each tap, each watched by its own check', async () => {
    const dialog = await openVideos({ UserBaldosas: '2' });
    tapPlay(dialog);
    tapPlay(dialog);
    expect(TestBed.inject(FakeAds).videoMarkers).toEqual(['', '']);
    dialog.session.set('UserBaldosas', '3');
    await pass(dialog, BALANCE_CHECK_MS);
    expect(owned(dialog)).toBe(3);
    // The second check goes on watching after the first has seen the change.
    dialog.session.set('UserBaldosas', '4');
    await pass(dialog, BALANCE_CHECK_MS);
    expect(owned(dialog)).toBe(4);
    // Both have now seen a change: a later one is not followed.
    dialog.session.set('UserBaldosas', '5');
    await pass(dialog, 5 * BALANCE_CHECK_MS);
    expect(owned(dialog)).toBe(4);
  });

  it('keeps the meter and its check when the video cannot be loaded', async () => {
    const network = new FakeAdNetwork();
    const dialog = await openVideos({ UserBaldosas: '4' }, network);
    tapPlay(dialog);
    network.finishVideoPreparation(false);
    // Thirty checks find the balance unchanged and none gives up, so the later jump from 4 to 6 is
    // still picked up by the next one.
    await pass(dialog, 30 * BALANCE_CHECK_MS);
    expect([owned(dialog), dialog.session.get('UserBaldosas')]).toEqual([4, '4']);
    dialog.session.set('UserBaldosas', '6');
    await pass(dialog, BALANCE_CHECK_MS);
    expect(owned(dialog)).toBe(6);
  });

  it('after the back arrow no check of it runs any more', async () => {
    const dialog = await openVideos({ UserBaldosas: '2' });
    tapPlay(dialog);
    // With dismiss mocked the component is not destroyed, so it must be closeModal itself that
    // ends the check, not ngOnDestroy.
    const dismiss = vi.spyOn(TestBed.inject(ModalController), 'dismiss').mockResolvedValue(true);
    dialog.element.querySelector<HTMLElement>('.back-button')!.click();
    expect(dismiss).toHaveBeenCalledOnce();
    dialog.session.set('UserBaldosas', '3');
    await pass(dialog, 3 * BALANCE_CHECK_MS);
    expect(owned(dialog)).toBe(2);
  });

  it('stops its checks when it goes by any other way', async () => {
    const dialog = await openVideos({ UserBaldosas: '2' });
    tapPlay(dialog);
    // The spy is set after the tap, so that it sees only reads made by a check still running after
    // the destroy.
    const read = vi.spyOn(dialog.session, 'get');
    dialog.fixture.destroy();
    await vi.advanceTimersByTimeAsync(3 * BALANCE_CHECK_MS);
    expect(read).not.toHaveBeenCalled();
  });
});
