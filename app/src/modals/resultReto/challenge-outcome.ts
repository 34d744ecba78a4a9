import type { AdUnits } from '../../settings';
import type { AlertSpec } from '../../providers/dialogs/dialog-types';
import type { Translate } from '../../providers/translate/translate';
import { FEEDBACK_CLASS } from '../../pages/play/feedback';
import { storePageLines, SHARE_LINE_BREAK } from '../result/share-message';

/** What "retoresult" tells of the challenge besides this player's points. */
export interface ChallengeOutcome {
  /** "yes" when this player won, "no" when they lost, anything else while the opponent has not played. */
  readonly winner: string;
  /** The opponent's points, as the server wrote them. */
  readonly rivalPoints: string;
}

const OUTCOME_TEXTS: Readonly<Record<string, string>> = {
  yes: 'LBL_RETO_GANADO',
  no: 'LBL_RETO_PERDIDO',
};

/**
 * The dialog with the challenge's outcome: the won, lost or not-yet-played text, then "130 pts vs 96 pts".
 * Its heading has the wrong-answer dialog's style, without the icon.
 */
export function challengeOutcomeDialog(
  translate: Translate,
  outcome: ChallengeOutcome,
  points: number,
): AlertSpec {
  const text = (key: string) => translate.kytTranslate(key);
  const outcomeText = text(OUTCOME_TEXTS[outcome.winner] ?? 'LBL_RETO_NO_JUGADO');
  const pts = text('LBL_PTS');
  return {
    subtitle: text('LBL_RESULTADO_RETO'),
    message: `${outcomeText}<br>${points} ${pts} vs ${outcome.rivalPoints} ${pts}`,
    buttons: [{ text: text('LBL_CONTINUAR'), role: 'cancel' }],
    cssClass: `${FEEDBACK_CLASS} error challenge-outcome`,
    backdropDismiss: false,
  };
}

/** The text shared after a challenge: "I win 130 pts playing VarenziaGame in challenge mode! …", then the stores. */
export function challengeShareMessage(translate: Translate, points: number, storePages: AdUnits): string {
  const text = (key: string) => translate.kytTranslate(key);
  return [
    `${text('LBL_HE_GANADO')} ${points} ${text('LBL_PUNTOS_EN_MODO_RETO')}`,
    ...storePageLines(storePages),
  ].join(SHARE_LINE_BREAK);
}
