/*
 * Checks the welcome screen through its rendered DOM: the slides and their order, the swipe rules,
 * and the two links to other pages. Each test builds the page with one helper, which also returns
 * readers for the active slide and dot and a function that imitates a swipe with two pointer
 * events. Expected texts depend on the language tag given to the helper.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { setUpTestApp } from '../../testing/test-app';
import { MainPage } from './main';

/**
 * The page is made the navigation root and also rendered in a fixture of its own. Pushes therefore
 * show up in `app.nav` while the fixture's elements stay available to the test.
 */
async function showMainPage(languageTag = 'en-US') {
  const app = await setUpTestApp({ languageTag });
  await app.nav.setRoot(MainPage);
  const fixture = TestBed.createComponent(MainPage);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const activeHeading = () => element.querySelector('.slide.active .heading')?.textContent?.trim();
  // Gives the zero-based position of the active dot, or -1 when no dot is active.
  const activeDot = () =>
    Array.from(element.querySelectorAll('.dot')).findIndex((dot) => dot.classList.contains('active'));
  // A gesture starts at (200, 300) and ends at the given offset, so a negative `dx` is a drag to
  // the left, which moves forward.
  const swipe = (dx: number, dy = 0) => {
    const slider = element.querySelector('.slider')!;
    slider.dispatchEvent(new PointerEvent('pointerdown', { clientX: 200, clientY: 300 }));
    slider.dispatchEvent(new PointerEvent('pointerup', { clientX: 200 + dx, clientY: 300 + dy }));
    fixture.detectChanges();
  };
  return { app, fixture, element, activeHeading, activeDot, swipe };
}

describe('MainPage', () => {
  it('shows five slides with their pictures and headings, the first one first', async () => {
    const { element, activeHeading, activeDot } = await showMainPage();
    // All five slides are in the DOM at the same time; only the `active` class tells which one is
    // showing.
    const slides = Array.from(element.querySelectorAll<HTMLElement>('.slide'));
    expect(slides.map((slide) => slide.style.backgroundImage)).toEqual([
      'url("assets/imgs/sliders/cuanto_sabes.png")',
      'url("assets/imgs/sliders/responde_fotos.png")',
      'url("assets/imgs/sliders/colecciona.png")',
      'url("assets/imgs/sliders/reta_amigos.png")',
      'url("assets/imgs/sliders/empieza_jugar.png")',
    ]);
    expect(slides.map((slide) => slide.querySelector('.heading')?.textContent?.trim())).toEqual([
      'How much do you know about Varenzia?',
      'Answer where the photos are taken and collect points',
      'Collect the most emblematic buildings of Varenzia',
      'Challenge your friends to see who knows more',
      'PLAY AND TEST YOUR KNOWLEDGE',
    ]);
    expect(activeHeading()).toBe('How much do you know about Varenzia?');
    expect(element.querySelectorAll('.dot')).toHaveLength(5);
    expect(activeDot()).toBe(0);
  });

  it('moves one slide per swipe, not past either end, and ignores taps and vertical drags', async () => {
    const { activeDot, swipe } = await showMainPage();
    // A drag to the right on slide 0 asks for -1, which is held at 0.
    swipe(120);
    expect(activeDot()).toBe(0);
    swipe(-120);
    expect(activeDot()).toBe(1);
    // Travel of 10 is below the 40 needed for a swipe. In the next gesture 60 is enough, but the
    // vertical travel of 200 is greater, so it also gives step 0.
    swipe(-10);
    swipe(-60, 200);
    expect(activeDot()).toBe(1);
    // From slide 1, three swipes reach slide 4 and the other three are held there.
    for (let step = 0; step < 6; step++) swipe(-120);
    expect(activeDot()).toBe(4);
    swipe(90);
    expect(activeDot()).toBe(3);
  });

  it('pushes account creation and login over itself', async () => {
    const { app, element, fixture } = await showMainPage('es-ES');
    const create = element.querySelector<HTMLElement>('.create-account')!;
    expect(create.textContent?.trim()).toBe('Crear una nueva cuenta');
    create.click();
    await fixture.whenStable();
    expect(app.nav.pageIds).toEqual(['MainPage', 'CreateAccountPage']);
    // The login link is still clickable because the fixture stays rendered after the first push,
    // so the second page lands on top of the first.
    const login = element.querySelector<HTMLElement>('.login-link')!;
    expect(element.querySelector('.have-account')?.textContent).toContain('¿Ya tienes cuenta?');
    login.click();
    await fixture.whenStable();
    expect(app.nav.pageIds).toEqual(['MainPage', 'CreateAccountPage', 'LoginPage']);
  });
});
