import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import {
  allLevelChoices,
  contentVersion,
  listBuildings,
  listLevels,
  type BuildingRow,
  type LevelChoices,
  type LevelRow,
} from '../db/repositories/content.js';

/** The city's content as one version of it: levels, buildings, and each level's places and photos. */
export interface CityContent {
  version: number;
  /** In play order. */
  levels: readonly LevelRow[];
  /** In collection order. */
  buildings: readonly BuildingRow[];
  /** By level id; a level without places or photos is absent. */
  choices: ReadonlyMap<number, LevelChoices>;
}

/** A version read that does not hold still gives up after this many loads (an import per load). */
const MAX_LOADS = 10;

/**
 * The content held in memory. It changes only when a pack is imported, possibly by another process
 * or another server on the same database; every change raises the content version in the database,
 * so each use reads that one row and loads the content again only when it moved.
 */
export class ContentCache {
  #held: CityContent | undefined;
  #loading: Promise<CityContent> | undefined;

  async current(db: Kysely<Database>): Promise<CityContent> {
    return this.at(db, await contentVersion(db));
  }

  /** The content at the version the caller has just read from the database itself (`CONTENT_VERSION_SQL`). */
  async at(db: Kysely<Database>, version: number): Promise<CityContent> {
    if (this.#held?.version === version) return this.#held;
    // Requests that find the same change wait for one load.
    this.#loading ??= this.#load(db, version).finally(() => (this.#loading = undefined));
    return this.#loading;
  }

  async #load(db: Kysely<Database>, version: number): Promise<CityContent> {
    let before = version;
    for (let load = 1; ; load++) {
      const [levels, buildings, choices] = [
        await listLevels(db),
        await listBuildings(db),
        await allLevelChoices(db),
      ];
      // An import committed between the reads would have raised the version: read them again.
      const after = await contentVersion(db);
      if (after === before || load === MAX_LOADS) {
        this.#held = { version: before, levels, buildings, choices };
        return this.#held;
      }
      before = after;
    }
  }
}
