/*
 * Walks one navigation stack through a page, two plain screens and back to its root, and records
 * `document.title` after each move, once per language. The order matters: the last move returns to
 * the first screen, so the first and last titles must match.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { setUpTestApp } from '../../testing/test-app';
import { Navigation } from './navigation';
import { PageTitles } from './page-title';

class RankingsScreen {
  static readonly titleKey = 'LBL_CLASIFICACION';
}
/**
 * Has no `titleKey`, so `documentTitleFor` falls back to the app's name alone.
 */
class UntitledScreen {}

describe('PageTitles', () => {
  it.each([
    {
      languageTag: 'en-US',
      titles: [
        'Credit · VarenziaGame',
        'Classification · VarenziaGame',
        'VarenziaGame',
        'Credit · VarenziaGame',
      ],
    },
    {
      languageTag: 'es-ES',
      titles: [
        'Saldo · VarenziaGame',
        'Clasificación · VarenziaGame',
        'VarenziaGame',
        'Saldo · VarenziaGame',
      ],
    },
  ])('names the document after the screen on top, in $languageTag', async ({ languageTag, titles }) => {
    await setUpTestApp({ languageTag });
    const navigation = TestBed.inject(Navigation);
    TestBed.inject(PageTitles).follow();
    const seen: string[] = [];
    // `rename` awaits the active screen before it sets the title, and nobody receives its promise;
    // a zero timeout lets that pending work finish before the title is read.
    const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
    const step = async (move: () => Promise<void>) => {
      await move();
      await settle();
      seen.push(document.title);
    };
    await step(() => navigation.setRoot('BalancePage'));
    await step(() => navigation.push(RankingsScreen));
    await step(() => navigation.push(UntitledScreen));
    await step(() => navigation.popToRoot());
    expect(seen).toEqual(titles);
  });
});
