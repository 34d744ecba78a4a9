import type { PlaceChoice } from '../domain/questions.js';

/** A repeatable stand-in for the secure random source of the questions' choice. */
export function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

/** Places of a level named `names` in Spanish, their English names marked "(en)". */
export function namedPlaces(names: string[]): PlaceChoice[] {
  return names.map((name, i) => ({ id: i + 1, name: { es: name, en: `${name} (en)` } }));
}

/** Levels whose place names JSON must write with care, as a table of cases (name, places). */
export const PLACE_NAME_CASES: [string, PlaceChoice[]][] = [
  ['plain names', namedPlaces(['Torre', 'Puente', 'Mercado', 'Catedral'])],
  [
    'quotes, backslashes and controls',
    namedPlaces(['Casa "Azul"', 'C:\\fuente', 'línea\nnueva\t', '\u0001']),
  ],
  ['letters beyond Latin-1', namedPlaces(['Ópera 𝄞', 'Zürich ☃', '東京', '\ud800 solo'])],
];
