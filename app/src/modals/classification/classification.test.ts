/*
 * Tests the ranking modal by answering its recorded requests by hand and reading the drawn rows
 * back from the DOM. Opening the modal already sends the request for the overall ranking, so each
 * test starts with that one pending. From there a test chooses a tab, answers that tab's latest
 * request with generated rows or a raw string, and checks positions, texts, indicators, alerts or
 * ad calls. The generated rows have predictable positions, names and points, which lets the
 * expected windows and search results be worked out by hand.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { beforeEach, describe, expect, it } from 'vitest';

import type { SessionKey } from '../../providers/session/session-keys';
import { FakeAds, provideFakeAds } from '../../testing/fake-ads';
import { setUpTestApp, type TestApp } from '../../testing/test-app';
import { ClassificationModal, type RankingSegment } from './classification';

// In the app the screen that opens this modal gives it that screen's ModalController.
beforeEach(() => TestBed.configureTestingModule({ providers: [ModalController] }));

/**
 * The server action behind each tab, used to find the request to answer. Being a full Record, it
 * stops compiling when a segment is added without its action.
 */
const ACTIONS: Readonly<Record<RankingSegment, string>> = {
  general: 'getclasificaciongeneral',
  nivel: 'getclasificacionnivel',
  pais: 'getclasificacionpais',
  retos: 'getclasificacionretos',
};

/**
 * Mixed case on purpose. Five of the ten contain "an" in some case (Ana, Juana, DANIEL, Fran,
 * Hernan), so a search that respects case would miss DANIEL when asked for "an" and nearly all of
 * them when asked for "AN".
 */
const NAMES = ['Ana', 'bruno', 'Juana', 'carlos', 'DANIEL', 'eva', 'Fran', 'Hernan', 'ines', 'Jon'];

/** Positions 1..count; the player's own row at `current` (none when 0). */
function ranking(count: number, current: number): Record<string, unknown>[] {
  // Names repeat after ten rows and then carry their position, so index 10 becomes "Ana11" and
  // names stay unique. The first row has no picture, to exercise the placeholder. Points fall by
  // 1000 and wins by one per row: position 2 has 19000 points, 29 won and 1 lost.
  return Array.from({ length: count }, (_, index) => ({
    pos: index + 1,
    nombre: NAMES[index % NAMES.length]! + (index >= NAMES.length ? String(index + 1) : ''),
    imagen: index === 0 ? '' : `https://game.test/p${index + 1}.jpg`,
    nivel: 'Residente',
    puntos: 20000 - index * 1000,
    country_code: 'es',
    jugador: index + 1 === current ? 'current' : '',
    ganados: 30 - index,
    perdidos: index,
    total: 30,
  }));
}

/**
 * The running modal with shortcuts for what a player does and sees. The actions redraw by
 * themselves, so a test can read the rows right after them.
 */
interface Rankings extends TestApp {
  readonly fixture: ComponentFixture<ClassificationModal>;
  readonly ads: FakeAds;
  /** Answers the latest request of the segment and draws the result. */
  respond(segment: RankingSegment, answer: unknown): Promise<void>;
  choose(segment: RankingSegment): void;
  /**
   * Sends the text as the search bar's own input event, so the template's handler is part of what
   * is tested.
   */
  type(text: string): void;
  tap(selector: string): void;
  positions(): string[];
  texts(selector: string): string[];
}

/**
 * Opens the modal with a session token and leaves the first request unanswered, so the caller
 * decides what the overall ranking contains.
 */
async function openRankings(
  stored: Partial<Record<SessionKey, string>> = {},
  languageTag = 'en-US',
): Promise<Rankings> {
  // Must come before anything is created from the test module, because providers can no longer be
  // added once it has been instantiated.
  TestBed.configureTestingModule({ providers: provideFakeAds() });
  const app = await setUpTestApp({ languageTag, stored: { UserToken: 'token-3', ...stored } });
  const fixture = TestBed.createComponent(ClassificationModal);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  // Runs of whitespace become one space, so line breaks and indentation in the template do not
  // affect the expected texts.
  const texts = (selector: string) =>
    [...element.querySelectorAll(selector)].map((node) => node.textContent!.replace(/\s+/g, ' ').trim());
  const draw = async () => {
    // Lets the promise callbacks between the answer and the modal's signals run first; a redraw
    // without this wait would still show the old rows.
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    fixture.detectChanges();
  };
  return {
    ...app,
    fixture,
    ads: TestBed.inject(FakeAds),
    respond: async (segment, answer) => {
      // Strings go out untouched, which allows answers such as "false" or malformed ones;
      // everything else is sent as JSON.
      app.transport
        .last(ACTIONS[segment])
        .respond(typeof answer === 'string' ? answer : JSON.stringify(answer));
      await draw();
    },
    choose: (segment) => {
      // Dispatches the event that the segment bar emits on a change. The modal reloads even when
      // the value is the tab already on screen, which the reload tests rely on.
      element
        .querySelector('ion-segment')!
        .dispatchEvent(new CustomEvent('ionChange', { detail: { value: segment } }));
      fixture.detectChanges();
    },
    type: (text) => {
      element
        .querySelector('ion-searchbar')!
        .dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
      fixture.detectChanges();
    },
    tap: (selector) => {
      element.querySelector<HTMLElement>(selector)!.click();
      fixture.detectChanges();
    },
    positions: () => texts('.row-pos'),
    texts,
  };
}

/**
 * Both ends are included and the numbers become strings, as read from the page: range(8, 10) gives
 * "8", "9", "10".
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, index) => String(from + index));

describe('ClassificationModal: loading a segment', () => {
  it('opens on the overall ranking, sent with the session only, under an indicator that its answer closes', async () => {
    const rankings = await openRankings();
    expect(rankings.transport.actions).toEqual(['getclasificaciongeneral']);
    // Skips the three leading fields. The modal also passes an empty `search` for this ranking,
    // yet usertoken must be the only field left, so the empty text is not sent.
    expect(rankings.transport.last('getclasificaciongeneral').names.slice(3)).toEqual(['usertoken']);
    expect(rankings.transport.last('getclasificaciongeneral').value('usertoken')).toBe('token-3');
    expect(rankings.dialogs.openLoadings).toEqual([{}]);
    // The empty text already shows while the first answer is still pending, because no load has
    // delivered a row yet.
    expect(rankings.texts('.empty-text')).toEqual(['No general classification found']);
    await rankings.respond('general', ranking(20, 10));
    expect(rankings.dialogs.openLoadings).toEqual([]);
    expect(rankings.texts('.empty-text')).toEqual([]);
  });

  // The overall ranking shows 2 rows above the player and 5 below, the others 5 and 5. At 10 of 20
  // that gives 8 to 15 or 5 to 15; at 19 the lower part is cut off at 20; at 1 there is nothing
  // above, which leaves 1 to 6. Without a row of the player's own, the first five are shown.
  it.each<[RankingSegment, number, number, string[]]>([
    ['general', 20, 10, range(8, 15)],
    ['nivel', 20, 10, range(5, 15)],
    ['pais', 20, 10, range(5, 15)],
    ['retos', 20, 1, range(1, 6)],
    ['general', 20, 19, range(17, 20)],
    ['general', 20, 0, range(1, 5)],
    ['retos', 20, 0, range(1, 5)],
  ])('%s with %i rows and the player at %i shows positions %j', async (segment, count, current, shown) => {
    const rankings = await openRankings();
    // The overall request was already sent on opening; choosing that tab again would send a second
    // one.
    if (segment !== 'general') rankings.choose(segment);
    await rankings.respond(segment, ranking(count, current));
    expect(rankings.positions()).toEqual(shown);
  });

  it('takes the last row marked current as the player’s, and never shows a row without a name', async () => {
    const rows = ranking(20, 3);
    // Positions 3 and 15 are now both marked. Taking the last gives the window 13 to 20, and
    // position 17, emptied on the next line, drops out of it.
    rows[14]!['jugador'] = 'current';
    rows[16]!['nombre'] = '';
    const rankings = await openRankings();
    await rankings.respond('general', rows);
    expect(rankings.positions()).toEqual(['13', '14', '15', '16', '18', '19', '20']);
  });

  it.each([
    ['an empty array', '[]'],
    ['"false"', 'false'],
    ['an answer that is no array', '{"pos":1}'],
  ])('with %s leaves the empty text on screen and closes the indicator', async (_, answer) => {
    const rankings = await openRankings();
    // Closes the first indicator, so the one expected after choosing the next tab can only belong
    // to that tab.
    await rankings.respond('general', ranking(3, 1));
    rankings.choose('pais');
    expect(rankings.dialogs.openLoadings).toEqual([{}]);
    await rankings.respond('pais', answer);
    expect(rankings.texts('.empty-text')).toEqual(['No classification found for countries']);
    expect(rankings.positions()).toEqual([]);
    expect(rankings.dialogs.openLoadings).toEqual([]);
  });

  it('keeps what a segment showed when a reload answers "false" or fails, and never shows the empty text again', async () => {
    const rankings = await openRankings();
    rankings.choose('nivel');
    await rankings.respond('nivel', ranking(20, 10));
    rankings.choose('nivel');
    // "false" yields no list at all, so the earlier rows stay. That differs from an empty array,
    // which is a valid ranking without rows.
    await rankings.respond('nivel', 'false');
    expect(rankings.positions()).toEqual(range(5, 15));
    rankings.choose('nivel');
    rankings.transport.last('getclasificacionnivel').fail();
    await rankings.respond('nivel', '[]');
    expect(rankings.dialogs.openAlerts.map((alert) => alert.title)).toEqual(['server error']);
    expect(rankings.positions()).toEqual(range(5, 15));
    rankings.choose('nivel');
    // A valid but empty ranking does clear the rows. The empty text still stays away, because the
    // flag behind it was switched off for good by the first load that showed a row.
    await rankings.respond('nivel', '[]');
    expect(rankings.texts('.empty-text')).toEqual([]);
    expect(rankings.positions()).toEqual([]);
  });

  it('reloads a segment each time its tab is chosen, with its own action', async () => {
    const rankings = await openRankings();
    // None of these requests is answered in between, so choosing a tab does not wait for the
    // previous one. With the request sent on opening, five choices make six.
    for (const segment of ['nivel', 'pais', 'retos', 'general', 'retos'] as const) rankings.choose(segment);
    expect(rankings.transport.actions).toEqual([
      'getclasificaciongeneral',
      'getclasificacionnivel',
      'getclasificacionpais',
      'getclasificacionretos',
      'getclasificaciongeneral',
      'getclasificacionretos',
    ]);
    expect(rankings.transport.requests.map((request) => request.names.slice(3))).toEqual(
      Array.from({ length: 6 }, () => ['usertoken']),
    );
  });
});

describe('ClassificationModal: the interstitial of the overall ranking', () => {
  // Only the exact setting "1" turns the ad on. The count is 2 because the overall ranking is
  // loaded twice, once on opening and once on returning; the two tabs in between add nothing.
  it.each<[string | undefined, number]>([
    ['1', 2],
    ['0', 0],
    ['', 0],
    [undefined, 0],
    ['true', 0],
  ])(
    'with ad_clasificacion %j, entering and returning to the overall tab asks for %i',
    async (setting, count) => {
      const rankings = await openRankings(setting === undefined ? {} : { ad_clasificacion: setting });
      rankings.choose('nivel');
      rankings.choose('pais');
      rankings.choose('general');
      expect(rankings.ads.count('showBannerFullWidth')).toBe(count);
      // No other kind of ad call may appear; with the setting off the list is empty and this holds
      // trivially.
      expect(rankings.ads.calls.every((call) => call.kind === 'showBannerFullWidth')).toBe(true);
    },
  );
});

describe('ClassificationModal: search and see all', () => {
  it('lists every entry of the whole ranking containing AN in any case, and the whole ranking once emptied', async () => {
    const rows = ranking(30, 25);
    // Position 6 loses its name, so it must be missing even when the whole ranking is listed.
    rows[5]!['nombre'] = '';
    const rankings = await openRankings();
    rankings.choose('pais');
    await rankings.respond('pais', rows);
    expect(rankings.positions()).toEqual(range(20, 30));
    rankings.type('AN');
    // Five matches in each block of ten names make fifteen. Many lie outside the window of 20 to
    // 30 shown before, which proves that the search covers the whole answer and not just the
    // visible rows.
    expect(rankings.texts('.row-name')).toEqual([
      'Ana',
      'Juana',
      'DANIEL',
      'Fran',
      'Hernan',
      'Ana11',
      'Juana13',
      'DANIEL15',
      'Fran17',
      'Hernan18',
      'Ana21',
      'Juana23',
      'DANIEL25',
      'Fran27',
      'Hernan28',
    ]);
    // Searching works on the rows already received and sends no request of its own.
    expect(rankings.transport.sent('getclasificacionpais')).toHaveLength(1);
    rankings.type('');
    expect(rankings.positions()).toEqual(range(1, 30).filter((pos) => pos !== '6'));
  });

  it('shows the whole ranking with "see all"', async () => {
    const rankings = await openRankings();
    rankings.choose('retos');
    // With the player in first place the window ends at position 6, so the rows 7 to 14 can only
    // come from "see all".
    await rankings.respond('retos', ranking(14, 1));
    expect(rankings.texts('.see-all')).toEqual(['See all']);
    rankings.tap('.see-all');
    expect(rankings.positions()).toEqual(range(1, 14));
  });
});

describe('ClassificationModal: the rows', () => {
  it('writes the overall row with the level text, points, mark and flag; a missing picture is the placeholder', async () => {
    const rows = ranking(3, 2);
    // A country code that is not a plain code must not end up in an image path; the row is still
    // listed, but without a flag, hence two flags for three rows.
    rows[2]!['country_code'] = '../x';
    const rankings = await openRankings();
    await rankings.respond('general', rows);
    // The level arrives as "Residente" and is translated for this tab, and the points are grouped
    // by thousands.
    expect(rankings.texts('.row-line')).toEqual([
      'Resident - 20,000 pts',
      'Resident - 19,000 pts',
      'Resident - 18,000 pts',
    ]);
    const element = rankings.fixture.nativeElement as HTMLElement;
    const sources = (selector: string) =>
      [...element.querySelectorAll(selector)].map((img) => img.getAttribute('src'));
    expect(sources('.row-avatar')).toEqual([
      'assets/noavatar.jpg',
      'https://game.test/p2.jpg',
      'https://game.test/p3.jpg',
    ]);
    expect(sources('.row-flag')).toEqual(['assets/Flags/es.png', 'assets/Flags/es.png']);
    expect(sources('.row-current .row-current-mark')).toEqual(['assets/icon/current_user.png']);
    expect(sources('.row-current-mark')).toHaveLength(1);
  });

  // These tabs print the level as received and add no points unit. The challenge line holds won,
  // lost and total: position 2 has 30 - 1 = 29 won, 1 lost, 30 in total.
  it.each<[RankingSegment, string]>([
    ['nivel', 'Residente - 19,000'],
    ['pais', 'Residente - 19,000'],
    ['retos', 'G: 29 | P: 1 | T: 30'],
  ])('writes the %s row in Spanish as %j, with the current mark and no flag', async (segment, line) => {
    const rankings = await openRankings({}, 'es-ES');
    rankings.choose(segment);
    await rankings.respond(segment, ranking(2, 2));
    expect(rankings.texts('.row-current .row-line')).toEqual([line]);
    const element = rankings.fixture.nativeElement as HTMLElement;
    expect(element.querySelectorAll('.row-current .row-current-mark')).toHaveLength(1);
    expect(element.querySelectorAll('.row-flag')).toHaveLength(0);
  });

  it('labels the tabs, the search bar and the title from the table', async () => {
    const rankings = await openRankings({}, 'es-ES');
    expect(rankings.texts('ion-title')).toEqual(['Clasificación']);
    expect(rankings.texts('ion-segment-button')).toEqual(['General', 'Nivel', 'Nacionalidad', 'Retos']);
    const searchbar = (rankings.fixture.nativeElement as HTMLElement).querySelector('ion-searchbar')!;
    // Depending on how the binding reaches the element, the text is either an attribute or only a
    // property, so the property is read when the attribute is absent.
    expect(
      searchbar.getAttribute('placeholder') ?? (searchbar as unknown as { placeholder: string }).placeholder,
    ).toBe('Buscar...');
  });
});
