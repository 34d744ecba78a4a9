/*
 * Tests the meter at two levels: first the pure function that turns a balance into cells, then the
 * component as drawn in the page. The first level uses `summary` to shorten a view to a text, the
 * second uses `drawn` to read pictures, count and strip class from the element.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { setUpTestApp } from '../testing/test-app';
import { TileMeter, tileMeterView, type TileMeterVariant } from './tile-meter';

/** A view written as "owned/empty" counts; "none" for no cells. */
function summary(balance: string | number | null, variant: TileMeterVariant): string {
  const { cells } = tileMeterView(balance, variant);
  if (cells.length === 0) return 'none';
  const owned = cells.filter((cell) => cell === 'owned').length;
  // Owned cells always come first.
  expect(cells.slice(0, owned).every((cell) => cell === 'owned')).toBe(true);
  // For '3' on the growing meter there are five cells, three of them owned, which gives "3/2".
  return `${owned}/${cells.length - owned}`;
}

describe('tileMeterView', () => {
  // The edge rows: '2.5' lies below the five places and is not whole, so it draws nothing, but
  // '-0.5' counts as no tiles. '0x10' is refused by the decimal pattern although `Number` would
  // read it as 16. On fifteen places '16' leaves 16 - 15 = 1 beyond.
  it.each<[string | number | null, TileMeterVariant, string, number]>([
    ['0', 'growing', '0/5', 0],
    ['-3', 'growing', '0/5', 0],
    ['3', 'growing', '3/2', 0],
    ['5', 'growing', '5/0', 0],
    ['12', 'growing', '12/0', 0],
    [12, 'growing', '12/0', 0],
    ['9', 'capped', '5/0', 0],
    ['4', 'capped', '4/1', 0],
    ['14', 'counted', '14/1', 0],
    ['15', 'counted', '15/0', 0],
    ['16', 'counted', '15/0', 1],
    ['1015', 'counted', '15/0', 1000],
    [null, 'counted', '0/15', 0],
    ['', 'capped', '0/5', 0],
    [' 2 ', 'capped', '2/3', 0],
    ['2.5', 'growing', 'none', 0],
    ['-0.5', 'growing', '0/5', 0],
    ['abc', 'counted', 'none', 0],
    ['Infinity', 'growing', 'none', 0],
    ['0x10', 'growing', 'none', 0],
  ])('balance %j on the %s meter: %s cells, %i beyond', (balance, variant, cells, beyond) => {
    expect(summary(balance, variant)).toBe(cells);
    expect(tileMeterView(balance, variant).beyond).toBe(beyond);
  });
});

async function drawn(balance: string | null, variant: TileMeterVariant, languageTag = 'en-US') {
  // The language is set up before the component is created, because the component takes its texts
  // at construction.
  await setUpTestApp({ languageTag });
  const fixture = TestBed.createComponent(TileMeter);
  fixture.componentRef.setInput('balance', balance);
  fixture.componentRef.setInput('variant', variant);
  // Both inputs are required and throw if read while unset, so they are set before this first
  // drawing.
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  return {
    pictures: [...element.querySelectorAll('img.tile-cell')].map((img) => img.getAttribute('src')),
    beyond: element.querySelector('.tile-beyond')?.textContent?.trim() ?? null,
    strip: element.querySelector('.tile-row')!.classList.contains('tile-strip'),
  };
}

const OWNED = 'assets/icon/baldosa-color-icon.png';
const EMPTY = 'assets/icon/baldosa-blanca-icon.png';

describe('TileMeter', () => {
  it('draws coloured tiles first, then white places', async () => {
    const meter = await drawn('2', 'capped');
    expect(meter.pictures).toEqual([OWNED, OWNED, EMPTY, EMPTY, EMPTY]);
    expect(meter.beyond).toBeNull();
    expect(meter.strip).toBe(false);
  });

  it('draws the growing meter as a sideways strip of one tile per tile, with no count', async () => {
    const meter = await drawn('12', 'growing');
    expect(meter.pictures).toEqual(Array<string>(12).fill(OWNED));
    expect(meter.beyond).toBeNull();
    expect(meter.strip).toBe(true);
  });

  // Fifteen tiles fill the row exactly, so no count is drawn and the text is null. With '1015' the
  // remainder is 1,000, which covers the comma and the plural together.
  it.each([
    ['15', 'en-US', null],
    ['16', 'en-US', '+1 tile'],
    ['17', 'en-US', '+2 tiles'],
    ['17', 'es-ES', '+2 baldosas'],
    ['1015', 'en-US', '+1,000 tiles'],
  ])('with %s tiles on fifteen places writes %j after the row (%s)', async (balance, languageTag, beyond) => {
    const meter = await drawn(balance, 'counted', languageTag);
    expect(meter.pictures).toEqual(Array<string>(15).fill(OWNED));
    expect(meter.beyond).toBe(beyond);
  });
});
