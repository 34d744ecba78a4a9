import { Component, computed, inject, input } from '@angular/core';

import { Translate } from '../providers/translate/translate';
import { thousands } from './display-number';

/**
 * The three ways the meter is drawn: `growing` (balance screen, one cell per tile past five),
 * `capped` (countdown, never more than five) and `counted` (video and invitation dialogs, fifteen
 * places and a count of the tiles beyond them).
 */
export type TileMeterVariant = 'growing' | 'capped' | 'counted';

export type TileCell = 'owned' | 'empty';

export interface TileMeterView {
  readonly cells: readonly TileCell[];
  /** Tiles beyond the row's places, written after it; only the counted variant has them. */
  readonly beyond: number;
}

const PLACES: Readonly<Record<TileMeterVariant, number>> = { growing: 5, capped: 5, counted: 15 };
const NO_CELLS: TileMeterView = { cells: [], beyond: 0 };
const DECIMAL = /^-?\d+(\.\d+)?$/;

export const TILE_PICTURES: Readonly<Record<TileCell, string>> = {
  owned: 'assets/icon/baldosa-color-icon.png',
  empty: 'assets/icon/baldosa-blanca-icon.png',
};

/**
 * The cells for a balance as stored or received: `null` (never stored) and the empty text count as no
 * tiles; a value that is not a decimal number, or a fraction below the row's places, draws nothing.
 */
export function tileMeterView(balance: string | number | null, variant: TileMeterVariant): TileMeterView {
  const places = PLACES[variant];
  const text = balance === null ? '' : String(balance).trim();
  if (text === '') return row(0, places);
  if (!DECIMAL.test(text)) return NO_CELLS;
  const tiles = Number(text);
  if (tiles <= 0) return row(0, places);
  if (tiles < places) return Number.isInteger(tiles) ? row(tiles, places) : NO_CELLS;
  switch (variant) {
    case 'growing':
      return row(Math.floor(tiles), Math.floor(tiles));
    case 'capped':
      return row(places, places);
    case 'counted':
      return { ...row(places, places), beyond: tiles - places };
  }
}

function row(owned: number, places: number): TileMeterView {
  const cells = Array.from({ length: places }, (_, index): TileCell => (index < owned ? 'owned' : 'empty'));
  return { cells, beyond: 0 };
}

/** The row of tile pictures by which the balance screen and its three dialogs show the balance. */
@Component({
  selector: 'kyt-tile-meter',
  template: `
    <div class="tile-row" [class.tile-strip]="variant() === 'growing'">
      @for (cell of view().cells; track $index) {
        <img class="tile-cell" [class.tile-owned]="cell === 'owned'" [src]="pictures[cell]" alt="" />
      }
    </div>
    @if (beyondText(); as text) {
      <span class="tile-beyond">{{ text }}</span>
    }
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
      justify-content: center;
      gap: 6px;
      min-height: 36px;
      max-width: 100%;
    }
    .tile-row {
      display: flex;
      gap: 3px;
      min-width: 0;
    }
    .tile-cell {
      flex: 0 1 32px;
      min-width: 0;
      aspect-ratio: 1;
    }
    .tile-strip {
      overflow-x: auto;
    }
    .tile-strip .tile-cell {
      flex: none;
      width: 32px;
    }
    .tile-beyond {
      font-weight: 700;
      white-space: nowrap;
    }
  `,
})
export class TileMeter {
  private readonly modstrings = inject(Translate).appstrings;
  readonly pictures = TILE_PICTURES;
  /** The balance as stored or received; `null` for a key never stored. */
  readonly balance = input.required<string | number | null>();
  readonly variant = input.required<TileMeterVariant>();
  readonly view = computed(() => tileMeterView(this.balance(), this.variant()));
  /** "+1 tile", "+1,000 tiles": the tiles beyond the row, when there are any. */
  readonly beyondText = computed(() => {
    const beyond = this.view().beyond;
    if (beyond <= 0) return null;
    return `+${thousands(beyond)} ${this.modstrings.LBL_BALDOSA}${beyond > 1 ? 's' : ''}`;
  });
}
