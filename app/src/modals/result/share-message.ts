import type { AdUnits } from '../../settings';
import type { Translate } from '../../providers/translate/translate';

/** Every line break of a shared text: line feed, then carriage return. */
export const SHARE_LINE_BREAK = '\n\r';

/**
 * The text shared after a game: "I win 1234 pts playing VarenziaGame! …", then the app's pages in the
 * two stores. The points are written plainly, without thousands separators.
 */
export function resultShareMessage(translate: Translate, points: number, storePages: AdUnits): string {
  const text = (key: string) => translate.kytTranslate(key);
  return [
    `${text('LBL_HE_GANADO')} ${points} ${text('LBL_PTS_JUGANDO')}`,
    '',
    ...storePageLines(storePages),
  ].join(SHARE_LINE_BREAK);
}

/** The lines that end every shared text: the app's pages in the two stores. */
export function storePageLines(storePages: AdUnits): string[] {
  return ['Google Play', storePages.android, 'Apple Store', storePages.ios];
}
