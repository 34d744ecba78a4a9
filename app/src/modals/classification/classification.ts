/*
 * Shows four rankings in tabs and loads a ranking each time its tab is chosen. An answer is parsed
 * and kept whole per segment, and a window of rows around the player is derived from it for
 * display. Searching and "see all" then replace only the displayed rows, working from the kept
 * answer without a new request. The public methods per segment are thin wrappers around the
 * private load and search, and the `controls` table lets callers reach them by segment name.
 */
import { Component, inject, signal, type OnInit, type WritableSignal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';

import { Ads } from '../../providers/ads/ads';
import { DIALOGS } from '../../providers/dialogs/dialogs';
import { SessionStore } from '../../providers/session/session-store';
import type { StringKey } from '../../providers/translate/string-keys';
import { Translate } from '../../providers/translate/translate';
import { WebService } from '../../providers/webservice/webservice';
import {
  aroundPlayer,
  parseRanking,
  type RankingAction,
  searchRanking,
  type RankingEntry,
  type RankingWindow,
} from './ranking-list';

/**
 * Names a tab and also keys the `lists` and `controls` records, so a new value does not compile
 * until both have an entry for it.
 */
export type RankingSegment = 'general' | 'nivel' | 'pais' | 'retos';

/**
 * The fixed part of a tab: its value, its texts, and how many rows to show above and below the
 * player's own.
 */
interface SegmentDefinition {
  readonly value: RankingSegment;
  readonly label: StringKey;
  readonly emptyText: StringKey;
  readonly window: RankingWindow;
}

/**
 * The order here is the order of the tabs. With the player at position 10 of 20, the overall
 * window of 2 above and 5 below shows 8 to 15, while the 5 and 5 of the others show 5 to 15. Every
 * RankingSegment needs an entry, because `received` looks its window up here without a fallback.
 */
export const SEGMENTS: readonly SegmentDefinition[] = [
  {
    value: 'general',
    label: 'LBL_GENERAL',
    emptyText: 'LBL_NO_CLASIFICACION_GENERAL',
    window: { above: 2, below: 5 },
  },
  {
    value: 'nivel',
    label: 'LBL_NIVEL',
    emptyText: 'LBL_NO_CLASIFICACION_NIVELES',
    window: { above: 5, below: 5 },
  },
  {
    value: 'pais',
    label: 'LBL_PAIS',
    emptyText: 'LBL_NO_CLASIFICACION_PAISES',
    window: { above: 5, below: 5 },
  },
  {
    value: 'retos',
    label: 'LBL_RETOS',
    emptyText: 'LBL_NO_CLASIFICACION_RETOS',
    window: { above: 5, below: 5 },
  },
];

/** What the screen keeps per segment. */
interface SegmentLists {
  /** The whole answer. */
  readonly full: WritableSignal<readonly RankingEntry[]>;
  /**
   * The rows on display: the window around the player after a load, or the result of the latest
   * search. Always replaced as a whole, never edited in place.
   */
  readonly shown: WritableSignal<readonly RankingEntry[]>;
  /** True until a load has shown a row; it never turns true again. */
  readonly empty: WritableSignal<boolean>;
}

/**
 * The same three operations for each segment, so a caller needs only the segment's name and not
 * the method names behind it.
 */
interface SegmentControls {
  readonly load: () => void;
  readonly search: (text: string | null | undefined) => void;
  readonly seeAll: () => void;
}

/**
 * Creates new signals on each call. Sharing one set between segments would make an answer for one
 * tab show up in another.
 */
function segmentLists(): SegmentLists {
  return { full: signal([]), shown: signal([]), empty: signal(true) };
}

/**
 * The four rankings, each opening around the player's own row; a search by name and "see all" open
 * the whole ranking as received. Opened as a modal dialog from the achievements screen.
 */
@Component({
  selector: 'modal-classification',
  templateUrl: './classification.html',
  styleUrl: './classification.scss',
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonLabel,
    IonSearchbar,
    IonSegment,
    IonSegmentButton,
    IonTitle,
    IonToolbar,
  ],
})
export class ClassificationModal implements OnInit {
  /** Names the document while this screen is on top of the stack. */
  static readonly titleKey = 'LBL_CLASIFICACION' satisfies StringKey;

  private readonly session = inject(SessionStore);
  private readonly webService = inject(WebService);
  private readonly dialogs = inject(DIALOGS);
  private readonly modals = inject(ModalController);
  private readonly ads = inject(Ads);
  readonly modstrings = inject(Translate).appstrings;
  readonly segments = SEGMENTS;

  readonly segment = signal<RankingSegment>('general');
  readonly lists: Readonly<Record<RankingSegment, SegmentLists>> = {
    general: segmentLists(),
    nivel: segmentLists(),
    pais: segmentLists(),
    retos: segmentLists(),
  };

  /** Each segment's operations, for the segment bar and the segment's controls. */
  readonly controls: Readonly<Record<RankingSegment, SegmentControls>> = {
    general: {
      // Arrow functions keep `this` bound to the modal when a caller takes the function out of the
      // table.
      load: () => this.loadClasificationGeneral(),
      search: (text) => this.onSearchGeneral(text),
      seeAll: () => this.seeAllClasificationGeneral(),
    },
    nivel: {
      load: () => this.loadClasificationNivel(),
      search: (text) => this.onSearchNivel(text),
      seeAll: () => this.seeAllClasificationNivel(),
    },
    pais: {
      load: () => this.loadClasificationPais(),
      search: (text) => this.onSearchPais(text),
      seeAll: () => this.seeAllClasificationPais(),
    },
    retos: {
      load: () => this.loadClasificationRetoList(),
      search: (text) => this.onSearchRetos(text),
      seeAll: () => this.seeAllClasificationRetos(),
    },
  };

  /**
   * Goes through the same path as a tap on the tab, so opening the modal also sends the request,
   * shows the indicator and may show the ad.
   */
  ngOnInit(): void {
    this.changeSegment('general');
  }

  /**
   * Takes any value, since it comes from an event, and falls back to the overall ranking when no
   * segment matches. There is no check for the segment already being current, so choosing it again
   * reloads it.
   */
  changeSegment(value: unknown): void {
    const segment = SEGMENTS.find((definition) => definition.value === value)?.value ?? 'general';
    this.segment.set(segment);
    this.controls[segment].load();
  }

  loadClasificationGeneral(): void {
    // Only the exact text "1" enables the ad; a missing setting or "true" does not. It is asked
    // for on each load of this ranking, and the request below does not wait for it.
    if (this.session.get('ad_clasificacion') === '1') this.ads.showBannerFullWidth();
    this.load('general', 'getclasificaciongeneral', (token) =>
      this.webService.kytGetClasificacionGeneral({ usertoken: token, search: '' }),
    );
  }

  loadClasificationNivel(): void {
    this.load('nivel', 'getclasificacionnivel', (token) =>
      this.webService.kytGetClasificacionNivel({ usertoken: token }),
    );
  }

  loadClasificationPais(): void {
    this.load('pais', 'getclasificacionpais', (token) =>
      this.webService.kytGetClasificacionPais({ usertoken: token }),
    );
  }

  loadClasificationRetoList(): void {
    this.load('retos', 'getclasificacionretos', (token) =>
      this.webService.kytGetClasificacionRetos({ usertoken: token }),
    );
  }

  /**
   * A cleared search bar may deliver null or undefined; both become the empty text, which brings
   * back the whole ranking.
   */
  onSearchGeneral(text: string | null | undefined): void {
    this.search('general', text ?? '');
  }

  onSearchNivel(text: string | null | undefined): void {
    this.search('nivel', text ?? '');
  }

  onSearchPais(text: string | null | undefined): void {
    this.search('pais', text ?? '');
  }

  onSearchRetos(text: string | null | undefined): void {
    this.search('retos', text ?? '');
  }

  /**
   * Seeing all is a search for the empty text, so it works on the rows already received and sends
   * nothing.
   */
  seeAllClasificationGeneral(): void {
    this.search('general', '');
  }

  seeAllClasificationNivel(): void {
    this.search('nivel', '');
  }

  seeAllClasificationPais(): void {
    this.search('pais', '');
  }

  seeAllClasificationRetos(): void {
    this.search('retos', '');
  }

  closeModalClassification(): void {
    void this.modals.dismiss();
  }

  viewAvatar(entry: RankingEntry): string {
    // Uses || and not ??, because a player without a picture can arrive with an empty string,
    // which must also lead to the placeholder.
    return entry.imagen || 'assets/noavatar.jpg';
  }

  /** The line under a player's name. */
  viewLine(segment: RankingSegment, entry: RankingEntry): string {
    const strings = this.modstrings;
    switch (segment) {
      case 'general':
        // The level doubles as a key of the text table, so "Residente" reads "Resident" in
        // English; a level without an entry is printed as received. The points are inserted as
        // they stand, so any grouping such as 20,000 must already be in the entry.
        return `${strings[entry.nivel] ?? entry.nivel} - ${entry.puntos} ${strings.LBL_PTS}`;
      case 'retos':
        return [
          `${strings.LBL_INICIAL_GANADOS}: ${entry.ganados}`,
          `${strings.LBL_INICIAL_PERDIDOS}: ${entry.perdidos}`,
          `${strings.LBL_INICIAL_TOTALES}: ${entry.total}`,
        ].join(' | ');
      // Level and country rankings print the level untranslated and without the points unit.
      default:
        return `${entry.nivel} - ${entry.puntos}`;
    }
  }

  /**
   * Common path of all four loads: show the indicator, send, parse, store, close the indicator.
   * The segment is fixed at the call, so a late answer still lands in its own lists even if the
   * player has moved to another tab.
   */
  private load(
    segment: RankingSegment,
    action: RankingAction,
    send: (token: string | null) => Promise<string>,
  ): void {
    const loading = this.dialogs.loading();
    void send(this.session.get('UserToken')).then((answer) => {
      const entries = parseRanking(action, answer);
      // A refused answer such as "false" gives no entries and leaves the earlier rows alone. An
      // empty array is truthy, passes this check and clears them.
      if (entries) this.received(segment, entries);
      void loading.dismiss();
    });
  }

  /**
   * Replaces both lists of the segment. A search result on display gives way to the window around
   * the player when a reload arrives.
   */
  private received(segment: RankingSegment, entries: readonly RankingEntry[]): void {
    const lists = this.lists[segment];
    const window = SEGMENTS.find((definition) => definition.value === segment)!.window;
    const shown = aroundPlayer(entries, window);
    lists.full.set(entries);
    lists.shown.set(shown);
    // Only ever switches the flag off, so a later empty ranking shows no rows and no empty text
    // either.
    if (shown.length > 0) lists.empty.set(false);
  }

  private search(segment: RankingSegment, text: string): void {
    const lists = this.lists[segment];
    // Filters the whole answer and not the rows on display; otherwise deleting a letter from the
    // search could not bring back rows that an earlier text had removed.
    lists.shown.set(searchRanking(lists.full(), text));
  }
}
