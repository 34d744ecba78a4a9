import type { LevelName, LocalizedText } from '../pack.js';
import type { Setting } from './scenery.js';
import type { Drawing } from './shapes/parts.js';

/** One landmark of the demo city: a building of the collection and a place to guess in photos. */
export interface Landmark {
  id: string;
  name: LocalizedText;
  anecdote: LocalizedText;
  setting: Setting;
  drawing: Drawing;
}

export interface LevelLandmarks {
  level: LevelName;
  /** Ten landmarks in collection order. */
  landmarks: readonly Landmark[];
}
