import type { AlertSpec } from '../../providers/dialogs/dialog-types';
import type { Translate } from '../../providers/translate/translate';

/** How a question closed: a correct answer (with the points it shows), a wrong one, or the time out. */
export type Feedback =
  | { readonly outcome: 'success'; readonly shownPoints: number }
  /** A correct answer in a challenge game, which shows no points. */
  | { readonly outcome: 'challengeSuccess' }
  | { readonly outcome: 'error' }
  | { readonly outcome: 'timer' };

const HEADINGS: Readonly<Record<Feedback['outcome'], string>> = {
  success: 'LBL_RESPUESTA_CORRECTA',
  challengeSuccess: 'LBL_RESPUESTA_CORRECTA',
  error: 'LBL_TE_HAS_EQUIVOCADO',
  timer: 'LBL_TIEMPO_AGOTADO',
};

/** The class of every feedback dialog; the outcome's class beside it draws the icon and its colour. */
export const FEEDBACK_CLASS = 'game-feedback';

/**
 * The dialog that tells how a question closed. Its title is one empty element whose style draws the
 * outcome's icon (thumbs up, thumbs down, clock), so the outcome never rests on colour alone.
 */
export function feedbackDialog(
  translate: Translate,
  feedback: Feedback,
  buttonName: string,
  onButton: () => void,
): AlertSpec {
  return {
    title: '<span class="feedback-icon"></span>',
    subtitle: translate.kytTranslate(HEADINGS[feedback.outcome]),
    message: feedbackMessage(translate, feedback),
    buttons: [{ text: buttonName, handler: () => onButton() }],
    cssClass: `${FEEDBACK_CLASS} ${feedback.outcome === 'challengeSuccess' ? 'success' : feedback.outcome}`,
    backdropDismiss: false,
  };
}

function feedbackMessage(translate: Translate, feedback: Feedback): string {
  const text = (key: string) => translate.kytTranslate(key);
  switch (feedback.outcome) {
    case 'success':
      // The points and "pts" in bold: "Congratulations! You have added <b>130pts </b> in the …".
      return `${text('LBL_FELICIDADES_SUMADO')} <b>${feedback.shownPoints}${text('LBL_PTS')} </b> ${text('LBL_CLASIFICACION_INDIVIDUAL')}`;
    case 'challengeSuccess':
      return text('LBL_FELICIDADES_SUMADO_RETO');
    case 'error':
      return text('LBL_TE_HAS_EQUIVOCADO_TEXTO');
    case 'timer':
      return text('LBL_TIEMPO_AGOTADO_TEXTO');
  }
}
