import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';

import { Navigation } from '../../providers/navigation/navigation';
import { Translate } from '../../providers/translate/translate';
import { SLIDES } from './slides';
import { stepSlide, swipeStep } from './swipe';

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
  private gestureStart: { x: number; y: number } | null = null;

  createAccount(): void {
    void this.navigation.push('CreateAccountPage');
  }

  login(): void {
    void this.navigation.push('LoginPage');
  }

  goTo(index: number): void {
    this.current.set(stepSlide(index, 0, this.slides.length));
  }

  step(step: number): void {
    this.current.set(stepSlide(this.current(), step, this.slides.length));
  }

  pointerDown(event: PointerEvent): void {
    this.gestureStart = { x: event.clientX, y: event.clientY };
  }

  pointerUp(event: PointerEvent): void {
    if (!this.gestureStart) return;
    this.step(swipeStep(event.clientX - this.gestureStart.x, event.clientY - this.gestureStart.y));
    this.gestureStart = null;
  }

  pointerCancel(): void {
    this.gestureStart = null;
  }
}
