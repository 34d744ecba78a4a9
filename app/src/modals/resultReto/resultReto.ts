import { Component, computed, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { formatAnswerRecords, readField } from '@varenzia/protocol';

import { thousands } from '../../components/display-number';
import { ResultModal } from '../result/result';
import { challengeOutcomeDialog, challengeShareMessage } from './challenge-outcome';
import { plainText } from '../../providers/answers/answer-json';

/**
 * The end of a challenge game: the solo result's screen, scored for the challenge, with the outcome
 * against the opponent shown once the server has compared the two games.
 */
@Component({
  selector: 'modal-result-reto',
  templateUrl: '../result/result.html',
  styleUrls: ['../result/result.scss', './resultReto.scss'],
  imports: [IonButton, IonButtons, IonContent, IonHeader, IonToolbar],
})
export class ResultRetoModal extends ResultModal {
  /** Navigation parameter from the challenge game: the challenge played. */
  readonly retoid = input<number | string>('');
  /** The `winner` of the scored challenge: "yes", "no" or another value; `null` until it is known. */
  readonly ganador = signal<string | null>(null);

  /** Whatever the outcome, the title shows no points. */
  override readonly title = computed(() => this.modstrings.LBL_FELICIDADES_SUMADO_RETO);

  /** The close icon's operation; the play hub becomes the root, as after a solo game. */
  closeModalResultReto(): void {
    this.closeModalResult();
  }

  protected override scoreGame(): Promise<string> {
    return this.webService.playRetoResult({
      retoid: this.retoid(),
      usertoken: this.userToken,
      answers: formatAnswerRecords(this.result()),
    });
  }

  protected override pointsNotice(points: number): string {
    const text = (key: string) => this.translate.kytTranslate(key);
    return `${text('LBL_HAS_SUMADO')} ${thousands(points)} ${text('LBL_CLASIFICACION_DESAFIO')}`;
  }

  protected override scored(answer: string, points: number): void {
    const winner = plainText(readField('retoresult', answer, 'winner'));
    this.ganador.set(winner);
    this.screenDialogs.alert(
      challengeOutcomeDialog(
        this.translate,
        { winner, rivalPoints: plainText(readField('retoresult', answer, 'puntos_rival')) },
        points,
      ),
    );
  }

  protected override shareMessage(points: number): string {
    return challengeShareMessage(this.translate, points, this.settings.storePages);
  }

  // A challenge's share carries no picture.
  protected override sharePicture(): string {
    return '';
  }
}
