/*
 * Checks the building collection screen by what it renders and what it sends, on the test app's
 * transport, dialogs and navigation. A test opens the screen, takes the pending getallrewards
 * request, answers or fails it, and redraws before it reads texts by CSS selector. The answers are
 * JSON text, so they pass through the same parsing as a server's answer. The first change
 * detection sends the request, so opening must come before answering, and the page follows an
 * answer only after a redraw.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { AchievementsPage } from '../../pages/achievements/achievements';
import { OVERLAY_OPENING, setUpTestApp, type TestApp } from '../../testing/test-app';
import { CollectionModal } from './collection';

interface Building {
  name: string;
  description: string;
  image: string;
  fpuntos: number;
  available: boolean;
}

/** The game's buildings, numbered 1..count; the first `owned` are the player's. */
function buildings(count: number, owned = 0): Building[] {
  // With count 4 and owned 3 the points run 200, 300, 400, 500; indexes 0 to 2 are available and
  // index 3 is not. With owned 0 no index is below it, so no building is available.
  return Array.from({ length: count }, (_, index) => ({
    name: `Building ${index + 1}`,
    description: `Anecdote ${index + 1}`,
    image: `https://game.test/b${index + 1}.jpg`,
    fpuntos: 200 + index * 100,
    available: index < owned,
  }));
}

/**
 * The test app together with the screen under test. The helpers query the DOM at the moment of the
 * call, so they see what the last change detection rendered.
 */
interface Collection extends TestApp {
  readonly fixture: ComponentFixture<CollectionModal>;
  texts(selector: string): string[];
  tapCard(number: number): void;
  draw(): Promise<void>;
}

/**
 * Leaves the getallrewards request unanswered, so the caller can look at the waiting state or
 * choose between an answer and a failure.
 */
async function openCollection(languageTag = 'en-US'): Promise<Collection> {
  const app = await setUpTestApp({ languageTag, stored: { UserToken: 'token-7' } });
  await app.nav.setRoot(AchievementsPage);
  const fixture = TestBed.createComponent(CollectionModal);
  // The screen under test is the fixture's own. This push gives the stack a second entry above
  // AchievementsPage, which the back arrow can then pop.
  await app.nav.push(CollectionModal);
  // The first change detection runs ngOnInit, which sends the request; before it there is no
  // getallrewards request to answer.
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const draw = async () => {
    // A zero timeout runs after the promise callbacks already queued, so ngOnInit has written the
    // answer into its signals before they are drawn.
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    fixture.detectChanges();
  };
  return {
    ...app,
    fixture,
    draw,
    // Runs of white space collapse to one space, so line breaks and indentation in the template do
    // not matter to the expected texts.
    texts: (selector) =>
      [...element.querySelectorAll(selector)].map((node) => node.textContent!.replace(/\s+/g, ' ').trim()),
    // Takes the 1-based number on the card, not an array index. A number without a card throws
    // here instead of passing as a tap that did nothing.
    tapCard: (number) => element.querySelector<HTMLElement>(`.building[data-number="${number}"]`)!.click(),
  };
}

async function answered(answer: string, languageTag?: string): Promise<Collection> {
  const collection = await openCollection(languageTag);
  collection.transport.last('getallrewards').respond(answer);
  await collection.draw();
  return collection;
}

afterEach(() => {
  // The information modal is looked up in the whole document, outside the fixture, so one left
  // behind could satisfy the query of a later test.
  for (const modal of document.querySelectorAll('ion-modal')) modal.remove();
});

describe('CollectionModal', () => {
  it('asks for the buildings with the stored session and city 8, showing 0 / 0 meanwhile, no indicator', async () => {
    const collection = await openCollection();
    const request = collection.transport.last('getallrewards');
    // The comparison starts at the fourth parameter, so the test does not depend on the three
    // names sent before it.
    expect(request.names.slice(3)).toEqual(['usertoken', 'city']);
    expect([request.value('usertoken'), request.value('city')]).toEqual(['token-7', '8']);
    expect(collection.texts('.collection-title')).toEqual(['Buildings collection']);
    // Nothing has been answered yet: these are the initial values of the signals, and they look
    // the same as an empty collection.
    expect(collection.texts('.owned-line')).toEqual(['you have 0 / 0 buildings']);
    expect(collection.texts('.no-buildings')).toEqual(['buildings not found']);
    expect(collection.texts('ion-segment-button')).toEqual(['Pictures']);
    expect(collection.dialogs.shown).toEqual([]);
  });

  it('shows a player who owns none of 30 buildings 30 faded, nameless cards numbered 1 to 30', async () => {
    const collection = await answered(JSON.stringify(buildings(30)));
    expect(collection.texts('.owned-line')).toEqual(['you have 0 / 30 buildings']);
    expect(collection.texts('.building-locked .building-number')).toEqual(
      Array.from({ length: 30 }, (_, index) => String(index + 1)),
    );
    // The answer does carry a name for each building; a locked card leaves it out.
    expect(collection.texts('.building-name')).toEqual([]);
    expect(collection.texts('.building-points').slice(0, 2)).toEqual(['200 pts', '300 pts']);
    // The thirtieth building has index 29, so its points are 200 + 29 * 100 = 3100, shown with the
    // thousands separator of en-US.
    expect(collection.texts('.building-points').at(-1)).toBe('3,100 pts');
    expect(collection.texts('.no-buildings')).toEqual([]);
  });

  it('draws owned buildings in full with their names and counts them in the header', async () => {
    const collection = await answered(JSON.stringify(buildings(4, 3)), 'es-ES');
    expect(collection.texts('.owned-line')).toEqual(['Tienes 3 / 4 edificios']);
    expect(collection.texts('.building-name')).toEqual(['Building 1', 'Building 2', 'Building 3']);
    expect(collection.texts('.building-locked .building-number')).toEqual(['4']);
    const pictures = [...collection.fixture.nativeElement.querySelectorAll('.building-picture')];
    // Index 3 is the fourth building, the one not owned: a locked card still loads its real
    // picture.
    expect(pictures.map((img) => (img as HTMLImageElement).getAttribute('src'))[3]).toBe(
      'https://game.test/b4.jpg',
    );
  });

  it.each([
    ['an owned building shows its anecdote', 2, 'Anecdote 2'],
    [
      'a faded building shows the not-yet-available text',
      3,
      'You still do not have enough points to see the anecdote of this building, keep playing and you will see it.',
    ],
  ])('a tap on %s under the building’s name', async (_, number, text) => {
    // Buildings 1 and 2 are owned and 3 is not, so the two rows take one branch each of the choice
    // of text. The title is the building's name in both, even though the locked card hides it.
    const collection = await answered(JSON.stringify(buildings(3, 2)));
    collection.tapCard(number);
    expect(collection.dialogs.openAlerts).toEqual([
      {
        title: `Building ${number}`,
        subtitle: text,
        buttons: [{ text: 'OK', role: 'cancel' }],
        backdropDismiss: false,
      },
    ]);
  });

  // The empty list is parsed and sets both counts to 0; for the other two parseCollection gives
  // null and ngOnInit leaves the signals at their initial values. The page must look the same
  // either way.
  it.each([
    ['an empty list', '[]'],
    ['"false"', 'false'],
    ['an answer that is no list', '{"available":true}'],
  ])('with %s shows the empty text and 0 for both counts', async (_, answer) => {
    const collection = await answered(answer);
    expect(collection.texts('.owned-line')).toEqual(['you have 0 / 0 buildings']);
    expect(collection.texts('.no-buildings')).toEqual(['buildings not found']);
    expect(collection.texts('.building')).toEqual([]);
  });

  // CollectionModal has no failure branch of its own: the dialog is raised below it, and its
  // signals keep their initial values.
  it('after a transport failure shows the connection dialog over 0 / 0 and no card', async () => {
    const collection = await openCollection();
    collection.transport.last('getallrewards').fail();
    await collection.draw();
    expect(collection.dialogs.openAlerts.map((alert) => alert.title)).toEqual(['server error']);
    expect(collection.texts('.owned-line')).toEqual(['you have 0 / 0 buildings']);
    expect(collection.texts('.building')).toEqual([]);
  });

  it('loads once: nothing more is sent while it stays open', async () => {
    const collection = await answered(JSON.stringify(buildings(2, 1)));
    // Neither another change detection nor a tap may send the request again, since only ngOnInit
    // sends it.
    collection.fixture.detectChanges();
    collection.tapCard(1);
    expect(collection.transport.sent('getallrewards')).toHaveLength(1);
  });

  it('goes back to the screen below with its back arrow', async () => {
    const collection = await answered('[]');
    expect(collection.nav.pageIds).toEqual(['AchievementsPage', null]);
    (collection.fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.back-button')!.click();
    // The click handler does not wait for the pop, so the stack is polled until the entry is gone.
    await vi.waitFor(() => expect(collection.nav.pageIds).toEqual(['AchievementsPage']));
  });

  it('opens how buildings are won from its information icon', async () => {
    const collection = await answered('[]');
    (collection.fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.info-button')!.click();
    // Creating and presenting the modal are asynchronous, and it is attached outside the fixture's
    // element, hence the polling and the query on the document.
    await vi.waitFor(() => {
      const title = document.querySelector('ion-modal modal-info-collection ion-title');
      expect(title?.textContent?.trim()).toBe('Varenzia Buildings');
    }, OVERLAY_OPENING);
  });
});
