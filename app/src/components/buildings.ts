import { readList } from '@varenzia/protocol';

/**
 * The count that tells a game's result whether it unlocked a building: the buildings of a
 * "getallrewards" answer whose `available` is true, plus one. `null` when the answer is no list
 * ("false" among others), which leaves the stored counts as they are.
 */
export function unlockedBuildingCount(answer: string): number | null {
  const buildings = readList('getallrewards', answer);
  if (!buildings) return null;
  return buildings.filter((building) => building.available === true).length + 1;
}
