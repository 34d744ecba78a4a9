/** What decides whether a building is won: the points earned at its own level reach its `fpuntos`. */
export interface BuildingRule {
  levelId: number;
  fpuntos: number;
}

export function isWon(building: BuildingRule, pointsByLevel: ReadonlyMap<number, number>): boolean {
  return (pointsByLevel.get(building.levelId) ?? 0) >= building.fpuntos;
}

export function countWon(
  buildings: readonly BuildingRule[],
  pointsByLevel: ReadonlyMap<number, number>,
): number {
  return buildings.filter((building) => isWon(building, pointsByLevel)).length;
}
