/*
 * Drives the achievements screen in a real Ionic stack with a side menu beside it, and checks what
 * it shows and where its two cards lead. `showAchievements` builds the app, renders `StackHost` so
 * that `Navigation` gets its stack, and waits until the page is visible. The tests then click real
 * elements and read the outcome through `visiblePage` and `texts`, while the fake transport's
 * record tells which screen sent a request. Transitions run asynchronously, so each step that
 * moves between screens is awaited by polling the DOM.
 */
import { Component, ElementRef, viewChild, type AfterViewInit } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonNav } from '@ionic/angular/ion-nav';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { Navigation } from '../../providers/navigation/navigation';
import { ionNavStack } from '../../providers/navigation/nav-stack';
import { provideFakeAds } from '../../testing/fake-ads';
import { STUB_PAGES } from '../../testing/stub-pages';
import { OVERLAY_OPENING, setUpTestApp, type TestApp } from '../../testing/test-app';
import { AchievementsPage } from './achievements';

/** A side menu and the one navigation stack, as the root component lays them out. */
@Component({
  template: `<ion-app>
    <ion-menu contentId="stack"><ion-content class="side-menu">menu</ion-content></ion-menu>
    <ion-nav id="stack"></ion-nav>
  </ion-app>`,
  imports: [IonApp, IonContent, IonMenu, IonNav],
})
class StackHost implements AfterViewInit {
  /**
   * The same instance on which `showAchievements` later calls `setRoot`, so attaching the stack
   * here is what gives that call something to work on.
   */
  private readonly navigation = TestBed.inject(Navigation);
  private readonly nav = viewChild.required(IonNav);
  private readonly navElement = viewChild.required(IonNav, { read: ElementRef });

  /**
   * The two required view queries have no value before the view exists, and reading them earlier
   * would throw.
   */
  ngAfterViewInit(): void {
    this.navigation.attach(ionNavStack(this.nav(), this.navElement().nativeElement as HTMLElement));
  }
}

interface Shown extends TestApp {
  readonly root: HTMLElement;
}

/** The achievements screen as the root of a real stack. */
async function showAchievements(languageTag = 'en-US'): Promise<Shown> {
  // Comes before `setUpTestApp`, because TestBed accepts no further providers once something has
  // been injected from it.
  TestBed.configureTestingModule({ providers: provideFakeAds() });
  const app = await setUpTestApp({
    languageTag,
    withoutNavStack: true,
    stored: { UserToken: 'token-5' },
    pages: { ...STUB_PAGES, AchievementsPage },
  });
  const host = TestBed.createComponent(StackHost);
  // Runs `ngAfterViewInit` and with it `attach`; `setRoot` on the next line needs the stack to be
  // attached by then.
  host.detectChanges();
  await TestBed.inject(Navigation).setRoot('AchievementsPage');
  const root = host.nativeElement as HTMLElement;
  await vi.waitFor(() => expect(visiblePage(root)?.tagName).toBe('PAGE-ACHIEVEMENTS'));
  return { ...app, root };
}

/** The page of the stack that is not hidden. */
function visiblePage(root: HTMLElement): Element | undefined {
  // Ionic keeps a covered page in the DOM and marks it with this class, so the position among the
  // children does not tell which page is shown. The result is undefined while the stack is empty.
  return [...root.querySelectorAll('ion-nav > *')].find(
    (page) => !page.classList.contains('ion-page-hidden'),
  );
}

function texts(root: Element, selector: string): string[] {
  // Line breaks and indentation inside the template's texts collapse to single spaces, so the
  // expected strings can be written on one line.
  return [...root.querySelectorAll(selector)].map((node) => node.textContent!.replace(/\s+/g, ' ').trim());
}

afterEach(() => {
  // The rankings test searches the whole document, so a modal left behind by one test could be
  // found by the next.
  for (const overlay of document.querySelectorAll('ion-modal')) overlay.remove();
});

describe('AchievementsPage', () => {
  it.each([
    [
      'en-US',
      'Achievements',
      [
        'Classification',
        'Discover your position in the general classification, by level, by country or by challenges won.',
        'Your collection of buildings',
        'Collect points and get emblematic buildings of Varenzia.',
      ],
    ],
    [
      'es-ES',
      'Logros',
      [
        'Clasificación',
        'Descubre tu posición en la clasificación general, por nivel, por país o por retos ganados.',
        'Tu colección de edificios',
        'Acumula puntos y consigue edificios emblemáticos de Varenzia.',
      ],
    ],
  ])('on a %s device shows its title and the two cards, loading nothing', async (tag, title, cardTexts) => {
    const { root, transport } = await showAchievements(tag);
    const page = visiblePage(root)!;
    expect(texts(page, 'ion-title')).toEqual([title]);
    // A selector list matches in document order, not in the order of its selectors, hence title,
    // text, title, text in `cardTexts`.
    expect(texts(page, '.achievement-title, .achievement-text')).toEqual(cardTexts);
    expect([...page.querySelectorAll('.achievement-picture')].map((img) => img.getAttribute('src'))).toEqual([
      'assets/imgs/clasification.png',
      'assets/imgs/edificios.png',
    ]);
    expect(transport.requests).toEqual([]);
  });

  it('pushes the collection; going back shows this screen again with the side menu reachable', async () => {
    const { root, transport } = await showAchievements();
    visiblePage(root)!.querySelector<HTMLElement>('.collection-card')!.click();
    await vi.waitFor(() => expect(visiblePage(root)?.tagName).toBe('MODAL-COLLECTION'));
    // The collection's own load is the sole request so far, so the achievements screen under it
    // has sent none.
    expect(transport.actions).toEqual(['getallrewards']);
    visiblePage(root)!.querySelector<HTMLElement>('.back-button')!.click();
    // Waits for the pushed page to leave the DOM, not just to be hidden. The longer limit leaves
    // room for the transition, which can outlast the default of `waitFor`.
    await vi.waitFor(() => expect(root.querySelector('modal-collection')).toBeNull(), { timeout: 3000 });
    const page = visiblePage(root)!;
    expect(page.tagName).toBe('PAGE-ACHIEVEMENTS');
    const menuButton = page.querySelector<HTMLElement>('ion-menu-button')!;
    // The button drops this class some time after the page returns, so the click has to wait for
    // it.
    await vi.waitFor(() => expect(menuButton.classList).not.toContain('menu-button-hidden'));
    menuButton.click();
    await vi.waitFor(() => expect(root.querySelector('ion-menu')!.classList).toContain('show-menu'), {
      timeout: 3000,
    });
  });

  it('opens the rankings over itself; their back arrow returns to it unchanged', async () => {
    const { root, transport } = await showAchievements();
    visiblePage(root)!.querySelector<HTMLElement>('.classification-card')!.click();
    // The selector skips a modal that is created but not yet presented. Throwing makes `waitFor`
    // try again until the segment is drawn too, and the element finally returned becomes `dialog`.
    const dialog = await vi.waitFor(() => {
      const shown = document.querySelector<HTMLElement>(
        'ion-modal:not(.overlay-hidden) modal-classification',
      );
      if (!shown?.querySelector('ion-segment')) throw new Error('not shown yet');
      return shown;
    }, OVERLAY_OPENING);
    expect(transport.actions).toEqual(['getclasificaciongeneral']);
    transport.last('getclasificaciongeneral').respond('[]');
    dialog.querySelector<HTMLElement>('.back-button')!.click();
    await vi.waitFor(() => expect(document.querySelector('modal-classification')).toBeNull(), {
      timeout: 3000,
    });
    expect(visiblePage(root)?.tagName).toBe('PAGE-ACHIEVEMENTS');
    // The stack still holds one page: the modal lay over it and pushed nothing.
    expect(root.querySelectorAll('ion-nav > *')).toHaveLength(1);
  });
});
