/*
 * Opens the player level dialog from the icon on the start page and checks its cards, wording,
 * accessibility and closing. Ads are faked because the whole start page is created, not just the
 * dialog. As the modal opens asynchronously in the document, the helper waits for its cards before
 * a test reads anything.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { StartPage } from '../../pages/start/start';
import { provideFakeAds } from '../../testing/fake-ads';
import { OVERLAY_OPENING, setUpTestApp } from '../../testing/test-app';

async function openFromHub(languageTag: string): Promise<HTMLElement> {
  // Providers have to be registered before the first injection creates the test injector; after
  // that TestBed refuses them.
  TestBed.configureTestingModule({ providers: provideFakeAds() });
  await setUpTestApp({ languageTag });
  const hub = TestBed.createComponent(StartPage);
  hub.detectChanges();
  (hub.nativeElement as HTMLElement).querySelector<HTMLElement>('.info-button')!.click();
  return vi.waitFor(() => {
    // A modal still marked overlay-hidden is skipped, so the dialog is returned only once Ionic
    // has begun to show it.
    const modal = document.querySelector<HTMLElement>('ion-modal:not(.overlay-hidden)');
    const dialog = modal?.querySelector<HTMLElement>('modal-info-start');
    if (!dialog?.querySelector('.level-card')) throw new Error('not shown yet');
    return dialog;
  }, OVERLAY_OPENING);
}

function texts(root: HTMLElement, selector: string): string[] {
  return [...root.querySelectorAll(selector)].map((node) => node.textContent!.trim());
}

afterEach(() => {
  // Ionic draws its modals outside the test's fixture.
  for (const modal of document.querySelectorAll('ion-modal')) modal.remove();
});

describe('InfoStartModal', () => {
  it('opens from the hub’s information icon with the three level cards in order', async () => {
    const dialog = await openFromHub('en-US');
    expect(texts(dialog, 'ion-title')).toEqual(['What kind of player are you?']);
    const cards = [...dialog.querySelectorAll('.level-card')];
    expect(
      cards.map((card) =>
        [...card.classList].find((name) => name.startsWith('level-') && name !== 'level-card'),
      ),
    ).toEqual(['level-green', 'level-red', 'level-orange']);
    expect(cards.map((card) => card.querySelector('img')!.getAttribute('src'))).toEqual([
      'assets/imgs/tipoDeJugador1.jpg',
      'assets/imgs/tipoDeJugador2.jpg',
      'assets/imgs/tipoDeJugador3.jpg',
    ]);
    expect(texts(dialog, '.level-card-title')).toEqual([
      'Tourist - Beginner level',
      'Resident - Intermediate level',
      'Expert - Advanced level',
    ]);
    // The two escapes are zero-width spaces that belong to the translated text. They are invisible
    // on screen but count in an exact comparison.
    expect(texts(dialog, '.level-card-text')[0]).toBe(
      'Tourist buildings of Varenzia, \u200B\u200Brecommended for all types of players.',
    );
  });

  it('is written in Spanish on a Spanish device, and closes by its close icon', async () => {
    const dialog = await openFromHub('es-ES');
    expect(texts(dialog, '.level-card-title')[2]).toBe('Experto - Nivel avanzado');
    expect(texts(dialog, '.level-card-text')[1]).toBe(
      'Edificios menos conocidos de Varenzia, recomendado para quienes la conocen bien.',
    );
    // The dialog is named by its title; its cards scroll by keyboard once focused.
    const modal = dialog.closest('ion-modal')!;
    // The role may sit on an element inside the shadow root or on the modal itself, so both places
    // are tried.
    const named = (modal.shadowRoot ?? modal).querySelector('[role="dialog"]') ?? modal;
    expect(named.getAttribute('aria-label')).toBe('¿Qué tipo de jugador eres?');
    expect(dialog.querySelector('.level-cards')?.getAttribute('tabindex')).toBe('0');
    dialog.querySelector<HTMLElement>('.close-button')!.click();
    // The element leaves the document only after the closing has finished, hence the wait.
    await vi.waitFor(() => expect(document.querySelector('modal-info-start')).toBeNull(), { timeout: 3000 });
  });
});
