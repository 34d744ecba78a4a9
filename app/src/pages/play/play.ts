import { DecimalPipe } from '@angular/common';
import {
  Component,
  computed,
  ElementRef,
  inject,
  input,
  signal,
  viewChild,
  ViewEncapsulation,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { CITY_ID, readField, type AnswerRecord, type Question } from '@varenzia/protocol';

import { ResultModal } from '../../modals/result/result';
import type { DialogHandle } from '../../providers/dialogs/dialog-types';
import { DIALOGS } from '../../providers/dialogs/dialogs';
import { Navigation } from '../../providers/navigation/navigation';
import type { PageId } from '../../providers/navigation/page-ids';
import { SessionStore } from '../../providers/session/session-store';
import { Translate } from '../../providers/translate/translate';
import { WebService } from '../../providers/webservice/webservice';
import { unlockedBuildingCount } from '../../components/buildings';
import { feedbackDialog, type Feedback } from './feedback';
import { OwnedDialogs } from '../../providers/dialogs/owned-dialogs';
import {
  answerOptions,
  answerPoints,
  correctAnswerText,
  parseQuestions,
  QUESTIONS_PER_GAME,
  SECONDS_PER_QUESTION,
  shownPoints,
  type AnswerOption,
} from './question';

/** The label of the feedback dialogs' button before the last question; the same in both languages. */
export const NEXT_PHOTO = 'Próxima foto';
const PAUSE_MS = 1000;
const TICK_MS = 1000;
/** From this many seconds left the clock's ring blinks, drawn at the even values. */
const BLINK_FROM = 10;
/** The seconds left at which a screen reader hears the clock; every second would drown the question. */
export const ANNOUNCED_SECONDS: readonly number[] = [10, 5];

type ButtonType = 'next' | 'result';

/** The class that the game's styles are scoped to; every game screen carries it. */
export const GAME_SCREEN_CLASS = 'game-screen';

/**
 * The solo game: ten photo questions against a 30-second clock. Each question opens after a
 * one-second pause; a tap only marks an answer as pending, and the next tick of the clock registers
 * it, or finds the time out first. The records of the ten questions go to the result screen.
 */
@Component({
  selector: 'page-play',
  host: { class: GAME_SCREEN_CLASS, '(document:keydown)': 'answerByKey($event)' },
  templateUrl: './play.html',
  styleUrl: './play.scss',
  // The feedback dialogs are drawn outside the page; their styles must reach them.
  encapsulation: ViewEncapsulation.None,
  imports: [DecimalPipe, IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonToolbar],
})
export class PlayPage implements OnInit, OnDestroy {
  static readonly pageId: PageId = 'PlayPage';
  protected readonly webService = inject(WebService);
  private readonly session = inject(SessionStore);
  protected readonly navigation = inject(Navigation);
  private readonly dialogs = inject(DIALOGS);
  protected readonly translate = inject(Translate);
  readonly modstrings = this.translate.appstrings;

  /** Navigation parameters from the play hub. */
  readonly levelid = input<number | string>('');
  readonly nivelinferior = input(false);

  protected readonly userToken = this.session.get('UserToken');
  jsonPlayData: Question[] | null = null;
  readonly questions = QUESTIONS_PER_GAME;
  actualQuestion = 0;
  readonly nextQuestion = signal(1);
  readonly timer = signal(SECONDS_PER_QUESTION);
  totalTimer = 0;
  readonly winnerPts = signal(0);
  readonly corrects: number[] = [];
  readonly a_answers: string[] = [];
  readonly playResult: AnswerRecord[] = [];
  imagesResult: string[] = [];
  readonly images = signal<{ readonly imageid: number; readonly imageurl: string } | null>(null);
  readonly answers = signal<readonly AnswerOption[]>([]);
  correct = '';
  /** The answer last tapped in this game; 0 until the first tap. */
  clickAnswer = 0;
  isCorrect = false;
  isIncorrect = false;
  readonly buttonDisabled = signal(true);
  buttonName = NEXT_PHOTO;
  type: ButtonType = 'next';
  show_answer = false;

  readonly ringShown = computed(() => this.timer() <= BLINK_FROM && this.timer() % 2 === 0);
  /** What the clock's polite live region says: the seconds left, at the announced values only. */
  readonly clockAnnouncement = signal('');

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly questionHeading = viewChild<ElementRef<HTMLElement>>('questionHeading');

  protected clock: ReturnType<typeof setInterval> | null = null;
  private pause: ReturnType<typeof setTimeout> | null = null;
  private pauseIndicator: DialogHandle | null = null;
  /** The question whose pause is running, until it opens. */
  private pausedQuestion: number | null = null;
  protected readonly gameDialogs = new OwnedDialogs(this.dialogs);
  private left = false;

  // Runs once the navigation parameters are set.
  ngOnInit(): void {
    if (this.nivelinferior() && this.session.get('showAlertNivelinferior') !== 'false')
      this.lowerLevelWarning();
    void this.webService.kytGetOptsShowAnswer({ usertoken: this.userToken }).then((answer) => {
      if (showsAnswers(answer)) this.show_answer = true;
    });
    this.loadGame();
  }

  ngOnDestroy(): void {
    this.left = true;
    this.stopClock();
    if (this.pause !== null) clearTimeout(this.pause);
    this.pause = null;
    void this.pauseIndicator?.dismiss();
    this.gameDialogs.closeAll();
  }

  loadGame(): void {
    void this.fetchQuestions().then((answer) => {
      if (this.left) return;
      const questions = parseQuestions(answer);
      if (!questions) return;
      this.jsonPlayData = questions;
      this.session.set('edificio_desbloqueado', 'false');
      this.session.set('edificios_desbloqueados', '0');
      void this.webService.getAllRewards({ usertoken: this.userToken, city: CITY_ID }).then((rewards) => {
        const count = unlockedBuildingCount(rewards);
        if (count !== null) this.session.set('edificios_desbloqueados', count);
      });
      this.loadQuestion(0);
    });
  }

  loadQuestion(num: number): void {
    const questions = this.jsonPlayData;
    if (!questions || this.left) return;
    this.buttonDisabled.set(true);
    const indicator = this.dialogs.loading();
    this.pauseIndicator = indicator;
    this.pausedQuestion = num;
    this.pause = setTimeout(() => {
      this.pause = null;
      this.pausedQuestion = null;
      const question = questions[num]!;
      const options = answerOptions(question);
      this.images.set({ imageid: question.imageid, imageurl: question.imageurl });
      this.answers.set(options);
      this.imagesResult = questions.map((each) => each.imageurl);
      this.correct = correctAnswerText(options);
      this.clockAnnouncement.set('');
      this.playGame();
      this.pauseIndicator = null;
      // The answers open once the indicator has gone: until then its backdrop takes the taps and it
      // holds the keyboard's focus, so answers that looked open would take neither.
      void indicator.dismiss().then(() => {
        if (this.left || this.pause !== null) return;
        this.buttonDisabled.set(false);
        this.focusQuestion();
      });
    }, PAUSE_MS);
  }

  playGame(): void {
    this.stopClock();
    this.clock = setInterval(() => this.tick(), TICK_MS);
  }

  reply(answerid: number, answerpoints: number): void {
    if (this.buttonDisabled()) return;
    this.buttonDisabled.set(true);
    this.clickAnswer = answerid;
    if (answerpoints > 0) this.isCorrect = true;
    else this.isIncorrect = true;
    if (this.isLastQuestion()) this.showResultButton();
  }

  /**
   * Keys 1 to 4 answer as a tap on that answer does, while the question waits for one and nothing lies
   * over the game: an open dialog keeps the keyboard's focus inside itself, as its backdrop keeps taps.
   */
  answerByKey(event: KeyboardEvent): void {
    if (event.altKey || event.ctrlKey || event.metaKey || this.buttonDisabled() || this.gameDialogs.anyOpen)
      return;
    const answer = this.answers().find((option) => String(option.id) === event.key);
    if (!answer || !this.keyReachesGame(event.target)) return;
    event.preventDefault();
    this.reply(answer.id, answer.points);
  }

  cancelPlay(): void {
    const text = (key: string) => this.translate.kytTranslate(key);
    this.gameDialogs.alert({
      title: text('LBL_CONFIRMAR_SALIR'),
      message: text('LBL_CONFIRMAR_SALIR_TEXTO'),
      buttons: [
        { text: text('LBL_BTN_CANCEL'), role: 'cancel' },
        { text: text('LBL_SALIR'), handler: () => this.leave() },
      ],
      backdropDismiss: false,
    });
  }

  kytShowResult(): void {
    void this.navigation.setRoot(ResultModal, {
      result: this.playResult,
      corrects: this.corrects,
      answers: this.a_answers,
      images: this.imagesResult,
      time: this.totalTimer,
    });
  }

  /** The game's questions, as the server answers them. */
  protected fetchQuestions(): Promise<string> {
    return this.webService.play({ usertoken: this.userToken, levelid: this.levelid() });
  }

  /** The dialog of a correct answer worth `points`. */
  protected successFeedback(points: number): Feedback {
    return { outcome: 'success', shownPoints: shownPoints(points, this.nivelinferior()) };
  }

  /** One second of the clock: the time out first, then a pending answer. */
  private tick(): void {
    if (this.timer() > 0) this.timer.update((seconds) => seconds - 1);
    const secondsLeft = this.timer();
    if (secondsLeft <= 0) {
      this.isCorrect = false;
      this.isIncorrect = false;
      this.closeQuestion(0);
      if (this.isLastQuestion()) this.showResultButton();
      this.stopClock();
      this.buttonDisabled.set(true);
      this.showFeedback({ outcome: 'timer' });
    } else if (this.isCorrect) {
      this.isCorrect = false;
      this.stopClock();
      this.closeQuestion(1);
      const points = answerPoints(secondsLeft);
      this.winnerPts.update((total) => total + points);
      this.answered(this.successFeedback(points));
    } else if (this.isIncorrect) {
      this.isIncorrect = false;
      this.stopClock();
      this.closeQuestion(0);
      this.answered({ outcome: 'error' });
    } else if (ANNOUNCED_SECONDS.includes(secondsLeft)) {
      this.clockAnnouncement.set(`${secondsLeft} ${this.modstrings.LBL_A11Y_SEGUNDOS_RESTANTES}`);
    }
  }

  /**
   * An opened question takes the focus to its heading, from where a screen reader goes on to the
   * photo, the clock and the four answers, and a Tab reaches the first answer. A dialog open over the
   * game keeps the focus.
   */
  private focusQuestion(): void {
    if (this.left || this.gameDialogs.anyOpen) return;
    this.questionHeading()?.nativeElement.focus();
  }

  /** A key pressed in this screen or with nothing focused; not one meant for another layer. */
  private keyReachesGame(target: EventTarget | null): boolean {
    if (!(target instanceof Node)) return true;
    const document = this.host.nativeElement.ownerDocument;
    if (target === document || target === document.body) return true;
    if (target instanceof HTMLElement && (target.isContentEditable || target.closest('input, textarea')))
      return false;
    return this.host.nativeElement.contains(target);
  }

  private closeQuestion(correct: 0 | 1): void {
    this.corrects.push(correct);
    this.a_answers.push(this.correct);
    this.playResult.push({
      imageid: this.images()?.imageid ?? 0,
      answer: this.clickAnswer,
      seconds: this.timer(),
    });
  }

  /** A registered answer shows its dialog when the player wants feedback, else the game moves on. */
  private answered(feedback: Feedback): void {
    if (this.show_answer) this.showFeedback(feedback);
    else this.moveOn();
  }

  private moveOn(): void {
    if (this.left) return;
    this.totalTimer += this.timer();
    if (this.type === 'result') {
      this.kytShowResult();
      return;
    }
    this.isCorrect = false;
    this.actualQuestion = this.nextQuestion();
    this.nextQuestion.update((number) => number + 1);
    this.timer.set(SECONDS_PER_QUESTION);
    this.loadQuestion(this.actualQuestion);
  }

  private leave(): void {
    this.stopClock();
    // A stored balance never goes below 0 tiles, which the server's balance cannot either.
    this.session.set('UserBaldosas', Math.max(0, this.session.getNumber('UserBaldosas') - 1));
    void this.navigation.setRoot('StartPage');
  }

  private lowerLevelWarning(): void {
    const text = (key: string) => this.translate.kytTranslate(key);
    const warning = this.gameDialogs.alert({
      title: text('LBL_INFORMACION'),
      message: text('LBL_NIVEL_INFERIOR'),
      buttons: [
        { text: 'No', role: 'cancel' },
        { text: text('LBL_YES'), handler: () => this.session.set('showAlertNivelinferior', 'false') },
      ],
      backdropDismiss: false,
    });
    // The first question opens behind the warning; once it is read, the focus goes to that question.
    void warning.closed.then(() => {
      if (!this.buttonDisabled()) this.focusQuestion();
    });
  }

  private showFeedback(feedback: Feedback): void {
    this.gameDialogs.alert(feedbackDialog(this.translate, feedback, this.buttonName, () => this.moveOn()));
  }

  private isLastQuestion(): boolean {
    return this.actualQuestion >= this.questions - 1;
  }

  private showResultButton(): void {
    this.buttonName = this.translate.kytTranslate('LBL_VER_RESULTADO');
    this.type = 'result';
  }

  /**
   * Stops the pause before a question, so that its clock cannot start under a dialog; returns the
   * question it was about to open, or `null` when no pause was running.
   */
  protected holdPause(): number | null {
    const held = this.pausedQuestion;
    if (this.pause !== null) clearTimeout(this.pause);
    this.pause = null;
    this.pausedQuestion = null;
    void this.pauseIndicator?.dismiss();
    this.pauseIndicator = null;
    return held;
  }

  protected stopClock(): void {
    if (this.clock !== null) clearInterval(this.clock);
    this.clock = null;
  }
}

/** The "getshowquestionanswer" answer asks for feedback after each answer when `show_answer` is 1. */
function showsAnswers(answer: string): boolean {
  const value = readField('getshowquestionanswer', answer, 'show_answer');
  return (typeof value === 'number' || typeof value === 'string') && Number(value) === 1;
}
