import type { StringKey } from '../../providers/translate/string-keys';

export interface Slide {
  readonly image: string;
  readonly heading: StringKey;
}

/** The welcome screen's slides, in order; the start fetches the first one's picture early. */
export const SLIDES: readonly Slide[] = [
  { image: 'assets/imgs/sliders/cuanto_sabes.png', heading: 'LBL_CUANTO_SABES' },
  { image: 'assets/imgs/sliders/responde_fotos.png', heading: 'LBL_RESPONDE_FOTOS_ACUMULA_PUNTOS' },
  { image: 'assets/imgs/sliders/colecciona.png', heading: 'LBL_COLECCIONA_EDIFICIOS' },
  { image: 'assets/imgs/sliders/reta_amigos.png', heading: 'LBL_RETA_A_TUS_AMIGOS' },
  { image: 'assets/imgs/sliders/empieza_jugar.png', heading: 'LBL_EMPIEZA_JUGAR_PORTADA' },
];
