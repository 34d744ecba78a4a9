/*
 * Shows the welcome slides and leads to account creation or login. Pointer events are reduced to a
 * start point and an end point, `swipeStep` turns the travel into -1, 0 or 1, and `stepSlide`
 * keeps the resulting index within the list. The `current` signal is the single record of which
 * slide is showing.
 */
import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';

import { Navigation } from '../../providers/navigation/navigation';
import type { StringKey } from '../../providers/translate/string-keys';
import { Translate } from '../../providers/translate/translate';
import { stepSlide, swipeStep } from './swipe';

interface Slide {
  readonly image: string;
  readonly heading: StringKey;
}

/** The slides in order; the start asks for the first one's picture early (`app/early-fetch.ts`). */
export const SLIDES: readonly Slide[] = [
  { image: 'assets/imgs/sliders/cuanto_sabes.png', heading: 'LBL_CUANTO_SABES' },
  { image: 'assets/imgs/sliders/responde_fotos.png', heading: 'LBL_RESPONDE_FOTOS_ACUMULA_PUNTOS' },
  { image: 'assets/imgs/sliders/colecciona.png', heading: 'LBL_COLECCIONA_EDIFICIOS' },
  { image: 'assets/imgs/sliders/reta_amigos.png', heading: 'LBL_RETA_A_TUS_AMIGOS' },
  { image: 'assets/imgs/sliders/empieza_jugar.png', heading: 'LBL_EMPIEZA_JUGAR_PORTADA' },
];

/** The welcome screen: five slides that fade into each other by swiping, and the two ways in. */
@Component({
  selector: 'page-main',
  templateUrl: './main.html',
  styleUrl: './main.scss',
  imports: [IonButton, IonContent],
})
export class MainPage {
  static readonly pageId = 'MainPage';
  readonly modstrings = inject(Translate).appstrings;
  private readonly navigation = inject(Navigation);

  readonly slides = SLIDES;
  readonly current = signal(0);
  /**
   * Where the pointer went down, or `null` when no gesture is in progress.
   */
  private gestureStart: { x: number; y: number } | null = null;

  createAccount(): void {
    void this.navigation.push('CreateAccountPage');
  }

  login(): void {
    void this.navigation.push('LoginPage');
  }

  /**
   * A step of 0 is used only for its limits: with five slides, index 7 becomes 4 and -1 becomes 0.
   */
  goTo(index: number): void {
    this.current.set(stepSlide(index, 0, this.slides.length));
  }

  /**
   * Steps do not wrap around: from slide 4, a step of 1 stays at 4.
   */
  step(step: number): void {
    this.current.set(stepSlide(this.current(), step, this.slides.length));
  }

  pointerDown(event: PointerEvent): void {
    this.gestureStart = { x: event.clientX, y: event.clientY };
  }

  pointerUp(event: PointerEvent): void {
    // A release with no recorded press, such as one after a cancelled gesture, is ignored.
    if (!this.gestureStart) return;
    // A press at x 200 released at x 80 with no vertical travel gives -120, hence one slide
    // forward.
    this.step(swipeStep(event.clientX - this.gestureStart.x, event.clientY - this.gestureStart.y));
    this.gestureStart = null;
  }

  pointerCancel(): void {
    this.gestureStart = null;
  }
}
