/*
 * Opens the dialog the way a player does, from the information icon of the collection, and reads
 * its texts and pictures from the real Ionic overlay. The overlay is attached to the document and
 * not to the test's fixture, so it is searched for there, awaited with real timers and removed
 * after each test.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { CollectionModal } from '../collection/collection';
import { OVERLAY_OPENING, setUpTestApp } from '../../testing/test-app';

async function openFromCollection(languageTag: string): Promise<HTMLElement> {
  const app = await setUpTestApp({ languageTag });
  // The collection asks for its buildings; an empty list is enough, since only its icon is needed.
  app.transport.answer('getallrewards', '[]');
  const collection = TestBed.createComponent(CollectionModal);
  collection.detectChanges();
  (collection.nativeElement as HTMLElement).querySelector<HTMLElement>('.info-button')!.click();
  // waitFor tries again as long as the callback throws. The pins are awaited as well as the modal,
  // so that the texts are not read before the content is drawn.
  return vi.waitFor(() => {
    const dialog = document.querySelector<HTMLElement>(
      'ion-modal:not(.overlay-hidden) modal-info-collection',
    );
    if (!dialog?.querySelector('.pin')) throw new Error('not shown yet');
    return dialog;
  }, OVERLAY_OPENING);
}

/**
 * querySelectorAll returns nodes in document order, whatever the order of the selectors, so one
 * comparison also checks the order on screen.
 */
function texts(root: HTMLElement, selector: string): string[] {
  return [...root.querySelectorAll(selector)].map((node) => node.textContent!.trim());
}

afterEach(() => {
  for (const modal of document.querySelectorAll('ion-modal')) modal.remove();
});

describe('InfoCollectionModal', () => {
  it('explains how buildings are won, top to bottom, with the three level pins', async () => {
    const dialog = await openFromCollection('en-US');
    expect(texts(dialog, 'ion-title, .intro, .level-lines li, .paragraph, .pin-label')).toEqual([
      'Varenzia Buildings',
      'You can get up to 30 emblematic buildings of Varenzia',
      '• 10 on tourist level',
      '• 10 on resident level',
      '• 10 eon expert level',
      'As you earn points, you will unlock buildings of the level in which you are playing.',
      'When you unlock a building, you will get your picture with a curious anecdote related and you will see it reflected on the map.',
      'The colors of the pins indicate the different levels',
      'Tourist',
      'resident',
      'Expert',
    ]);
    expect([...dialog.querySelectorAll('.pin img')].map((img) => img.getAttribute('src'))).toEqual([
      'assets/icon/pin-verde.png',
      'assets/icon/pin-rojo.png',
      'assets/icon/pin-naranja.png',
    ]);
  });

  it('is written in Spanish on a Spanish device, and closes by its cross', async () => {
    const dialog = await openFromCollection('es-ES');
    expect(texts(dialog, 'ion-title, .intro')).toEqual([
      'Edificios de Varenzia',
      'Puedes conseguir hasta 30 edificios emblemáticos de Varenzia:',
    ]);
    dialog.querySelector<HTMLElement>('.close-button')!.click();
    // Closing is asynchronous, so the element is polled until it has left the document.
    await vi.waitFor(() => expect(document.querySelector('modal-info-collection')).toBeNull(), {
      timeout: 3000,
    });
  });
});
