import { readList, type ListItem } from '@varenzia/protocol';
import { onlyText } from '../../providers/answers/answer-json';

/** One building of the collection as its card shows it. */
export interface BuildingCard {
  /** Its 1-based place in the collection. */
  readonly number: number;
  readonly image: string;
  /** The points that unlock it. */
  readonly points: number;
  /** True when the player owns it. */
  readonly available: boolean;
  readonly name: string;
  /** Its anecdote. */
  readonly description: string;
}

export interface BuildingCollection {
  readonly cards: readonly BuildingCard[];
  readonly owned: number;
  readonly total: number;
}

/**
 * The cards of a "getallrewards" answer, in its order; `null` when the answer is no list ("false"
 * among others). Every entry is a card, so numbers and the total follow the answer.
 */
export function parseCollection(answer: string): BuildingCollection | null {
  const entries = readList('getallrewards', answer);
  if (!entries) return null;
  const cards = entries.map((entry, index) => toCard(entry, index + 1));
  return { cards, owned: cards.filter((card) => card.available).length, total: cards.length };
}

function toCard(entry: ListItem<'getallrewards'>, number: number): BuildingCard {
  const points = Number(entry.fpuntos);
  return {
    number,
    image: onlyText(entry.image),
    points: Number.isFinite(points) ? points : 0,
    available: entry.available === true,
    name: onlyText(entry.name),
    description: onlyText(entry.description),
  };
}
