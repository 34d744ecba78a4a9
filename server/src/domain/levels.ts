/** What decides whether a level is open: the player's total points reach its `minpoints`. */
export interface LevelRule {
  id: number;
  minpoints: number;
}

export function isOpen(level: LevelRule, totalPoints: number): boolean {
  return totalPoints >= level.minpoints;
}

/**
 * Whether a level is lower than the player's highest open level, that is, a later level is open
 * too (games there earn a fifth). `levels` are in play order.
 */
export function isLowerLevel(levelId: number, levels: readonly LevelRule[], totalPoints: number): boolean {
  const index = levels.findIndex((level) => level.id === levelId);
  return index >= 0 && levels.slice(index + 1).some((level) => isOpen(level, totalPoints));
}
