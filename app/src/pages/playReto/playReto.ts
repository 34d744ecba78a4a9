import { Component, input, ViewEncapsulation } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { DecimalPipe } from '@angular/common';

import { ResultRetoModal } from '../../modals/resultReto/resultReto';
import type { Feedback } from '../play/feedback';
import { GAME_SCREEN_CLASS, PlayPage } from '../play/play';

/**
 * A challenge game: the solo game's ten questions, clock and records, on the questions of one
 * challenge. A correct answer shows no points, leaving costs no tile, and the records go to the
 * challenge result.
 */
@Component({
  selector: 'page-play-reto',
  host: { class: GAME_SCREEN_CLASS },
  templateUrl: '../play/play.html',
  styleUrl: '../play/play.scss',
  // The feedback dialogs are drawn outside the page; their styles must reach them.
  encapsulation: ViewEncapsulation.None,
  imports: [DecimalPipe, IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonToolbar],
})
export class PlayRetoPage extends PlayPage {
  static override readonly pageId = 'PlayRetoPage';

  /** Navigation parameter from the play hub: the challenge to play. */
  readonly retoid = input<number | string>('');

  /** The leave icon's operation in a challenge game. */
  override cancelPlay(): void {
    this.cancelPlayReto();
  }

  /**
   * The leave dialog holds the clock, or the pause before a question; "Cancel" starts the clock again
   * with the seconds it had left, or that question's pause again.
   */
  cancelPlayReto(): void {
    const text = (key: string) => this.translate.kytTranslate(key);
    const secondsLeft = this.timer();
    const wasRunning = this.clock !== null;
    this.stopClock();
    const heldQuestion = this.holdPause();
    const resume = () => {
      if (heldQuestion !== null) this.loadQuestion(heldQuestion);
      else if (wasRunning) this.resumeClock(secondsLeft);
    };
    this.gameDialogs.alert({
      title: text('LBL_SEGURO_SALIR'),
      message: text('LBL_SEGURO_SALIR_TEXTO'),
      buttons: [
        { text: text('LBL_BTN_CANCEL'), role: 'cancel', handler: resume },
        { text: text('LBL_SALIR'), handler: () => this.leaveChallenge() },
      ],
      backdropDismiss: false,
    });
  }

  override kytShowResult(): void {
    void this.navigation.setRoot(ResultRetoModal, {
      retoid: this.retoid(),
      result: this.playResult,
      corrects: this.corrects,
      answers: this.a_answers,
      images: this.imagesResult,
      time: this.totalTimer,
    });
  }

  protected override fetchQuestions(): Promise<string> {
    return this.webService.playReto({ usertoken: this.userToken, retoid: this.retoid() });
  }

  protected override successFeedback(): Feedback {
    return { outcome: 'challengeSuccess' };
  }

  private resumeClock(secondsLeft: number): void {
    this.timer.set(secondsLeft);
    this.playGame();
  }

  /** The challenge stays as the server has it; no stored tile count changes. */
  private leaveChallenge(): void {
    this.stopClock();
    void this.navigation.setRoot('StartPage');
  }
}
