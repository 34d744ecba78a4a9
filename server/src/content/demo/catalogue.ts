import type { LockWord } from '../pack.js';
import type { LevelLandmarks } from './landmark.js';
import { EXPERTO } from './landmarks-experto.js';
import { RESIDENTE } from './landmarks-residente.js';
import { TURISTA } from './landmarks-turista.js';

export interface DemoLevel extends LevelLandmarks {
  nameFunc: LockWord;
  minpoints: number;
  /** `fpuntos` of the level's first building; each next building needs `pointsStep` more. */
  firstPoints: number;
  pointsStep: number;
  /** Landmarks shown together in the level's picture, left to right. */
  pictured: readonly string[];
}

/**
 * The demo city's levels in play order. A game earns at most 1,600 points (ten answers of 100 + 2 × 30
 * seconds), so a tourist opens the resident level after three or four good games and the expert level
 * after about ten; the buildings of a level are won on the way to the next one.
 */
export const DEMO_LEVELS: readonly DemoLevel[] = [
  {
    ...TURISTA,
    nameFunc: 'turista',
    minpoints: 0,
    firstPoints: 200,
    pointsStep: 300,
    pictured: ['torre-del-reloj', 'catedral-santa-lucia', 'teatro-de-la-opera'],
  },
  {
    ...RESIDENTE,
    nameFunc: 'residente',
    minpoints: 3000,
    firstPoints: 3500,
    pointsStep: 500,
    pictured: ['iglesia-de-las-cinco-cupulas', 'torre-zafiro', 'torre-de-telecomunicaciones'],
  },
  {
    ...EXPERTO,
    nameFunc: 'experto',
    minpoints: 9000,
    firstPoints: 10000,
    pointsStep: 1000,
    pictured: ['lonja-de-los-mercaderes', 'columna-de-los-navegantes', 'chimenea-de-la-ceramica'],
  },
];
