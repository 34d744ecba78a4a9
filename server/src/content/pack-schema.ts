/*
 * Turns the parsed JSON of a content pack into typed levels, buildings, places and photos, or into
 * a list of what is wrong with it. One IssueList is passed through the parsers: a reader that
 * rejects a value adds a message and answers undefined, and parsing goes on with the next field or
 * entry. Order matters in parsePack, because photos are checked against the places read from
 * buildings and extra places. Rejected entries are left out of the returned arrays, so the counts
 * per level are checked only when nothing was dropped.
 */
import {
  IssueList,
  UniqueValues,
  readChoice,
  readId,
  readList,
  readLocalized,
  readObject,
  readPackPath,
  readText,
  readWholeNumber,
} from './json-fields.js';
import {
  BUILDINGS_PER_LEVEL,
  LEVEL_NAMES,
  LOCK_WORDS,
  PACK_FILE,
  PHOTOS_PER_GAME,
  type ContentPack,
  type LevelName,
  type PackBuilding,
  type PackLevel,
  type PackPhoto,
  type PackPlace,
} from './pack.js';

const TOP_KEYS = ['levels', 'buildings', 'extraPlaces', 'photos'];
const LEVEL_KEYS = ['name', 'nameFunc', 'minpoints', 'image'];
const PLACE_KEYS = ['id', 'level', 'name'];
/**
 * The order here is also the order in which the message about an unknown field lists the known
 * names.
 */
const BUILDING_KEYS = [...PLACE_KEYS, 'anecdote', 'image', 'fpuntos'];
const PHOTO_KEYS = ['file', 'place'];

export interface ParsedPack {
  /** Present only when no issue was found. */
  pack?: ContentPack;
  issues: string[];
}

/** Checks the structure and the cross-references of a parsed content.json; image files are not opened. */
export function parsePack(json: unknown, dir: string): ParsedPack {
  const issues = new IssueList(PACK_FILE);
  const top = readObject(issues, json, '', TOP_KEYS);
  if (!top) return { issues: issues.messages };
  const levels = parseLevels(issues, top.levels);
  // Only issues added from here to the identity check make the places unfit for judging photos.
  // Issues in the levels are left out of that count, so a wrong minpoints does not hide a photo
  // that names an unknown place.
  const issuesBeforePlaces = issues.messages.length;
  const buildings = parseBuildings(issues, top.buildings);
  // A left-out extraPlaces means none, while null is reported as not being a list.
  const extraPlaces = top.extraPlaces === undefined ? [] : parseExtraPlaces(issues, top.extraPlaces);
  const places: PackPlace[] = [
    ...buildings.map(({ id, level, name }) => ({ id, level, name })),
    ...extraPlaces,
  ];
  checkPlaceIdentity(issues, buildings, extraPlaces);
  const placesComplete = issues.messages.length === issuesBeforePlaces;
  const photos = parsePhotos(issues, top.photos, placesComplete ? places : undefined);
  if (issues.messages.length > 0) return { issues: issues.messages };
  return { pack: { dir, levels, buildings, places, photos }, issues: [] };
}

function parseLevels(issues: IssueList, value: unknown): PackLevel[] {
  const list = readList(issues, value, 'levels');
  if (!list) return [];
  if (list.length !== LEVEL_NAMES.length) {
    issues.add(
      'levels',
      `must hold the ${LEVEL_NAMES.length} levels ${LEVEL_NAMES.join(', ')} in this order (found ${list.length})`,
    );
  }
  const levels: PackLevel[] = [];
  list.forEach((item, i) => {
    const field = `levels[${i}]`;
    const object = readObject(issues, item, field, LEVEL_KEYS);
    if (!object) return;
    const expected = LEVEL_NAMES[i];
    if (expected !== undefined && object.name !== expected)
      issues.add(`${field}.name`, `must be "${expected}"`);
    const nameFunc = readChoice(issues, object.nameFunc, `${field}.nameFunc`, LOCK_WORDS);
    const minpoints = readWholeNumber(issues, object.minpoints, `${field}.minpoints`, 0);
    const image = readPackPath(issues, object.image, `${field}.image`);
    if (minpoints !== undefined) checkMinpoints(issues, field, minpoints, levels.at(-1), i);
    // minpoints is compared with undefined because 0 is valid for the first level. A misnamed
    // level is still kept, under the expected name, so that the next one has a minpoints to be
    // compared with.
    if (expected !== undefined && nameFunc && minpoints !== undefined && image) {
      levels.push({ name: expected, nameFunc, minpoints, image });
    }
  });
  return levels;
}

function checkMinpoints(
  issues: IssueList,
  field: string,
  minpoints: number,
  previous: PackLevel | undefined,
  index: number,
): void {
  if (index === 0 && minpoints !== 0)
    issues.add(`${field}.minpoints`, 'must be 0, so that a new player can play');
  if (previous && index > 0 && minpoints <= previous.minpoints) {
    issues.add(
      `${field}.minpoints`,
      `must be greater than levels[${index - 1}].minpoints (${previous.minpoints})`,
    );
  }
}

function parsePlace(
  issues: IssueList,
  object: Record<string, unknown>,
  field: string,
): PackPlace | undefined {
  const id = readId(issues, object.id, `${field}.id`);
  const level = readChoice(issues, object.level, `${field}.level`, LEVEL_NAMES);
  const name = readLocalized(issues, object.name, `${field}.name`);
  return id && level && name ? { id, level, name } : undefined;
}

function parseBuildings(issues: IssueList, value: unknown): PackBuilding[] {
  const list = readList(issues, value, 'buildings');
  if (!list) return [];
  const buildings: PackBuilding[] = [];
  let previousPoints: { field: string; fpuntos: number } | undefined;
  list.forEach((item, i) => {
    const field = `buildings[${i}]`;
    const object = readObject(issues, item, field, BUILDING_KEYS);
    if (!object) return;
    const place = parsePlace(issues, object, field);
    const anecdote = readLocalized(issues, object.anecdote, `${field}.anecdote`);
    const image = readPackPath(issues, object.image, `${field}.image`);
    const fpuntos = readWholeNumber(issues, object.fpuntos, `${field}.fpuntos`, 1);
    if (fpuntos !== undefined) {
      if (previousPoints && fpuntos <= previousPoints.fpuntos) {
        issues.add(
          `${field}.fpuntos`,
          `must be greater than ${previousPoints.field} (${previousPoints.fpuntos})`,
        );
      }
      // The value moves on even after a failed comparison, so one outlier is reported once: 100,
      // 500, 300, 400 gives an issue for 300 only, as 400 is then compared with 300.
      previousPoints = { field: `${field}.fpuntos`, fpuntos };
    }
    if (place && anecdote && image && fpuntos !== undefined)
      buildings.push({ ...place, anecdote, image, fpuntos });
  });
  // A dropped building would make its level look short and add a misleading message, so levels are
  // counted only when every entry was read. An empty list does get counted, and is reported once
  // per level.
  if (list.length === buildings.length) {
    for (const level of LEVEL_NAMES) {
      const count = buildings.filter((b) => b.level === level).length;
      if (count !== BUILDINGS_PER_LEVEL) {
        issues.add(
          'buildings',
          `must hold ${BUILDINGS_PER_LEVEL} buildings of level ${level} (found ${count})`,
        );
      }
    }
  }
  return buildings;
}

function parseExtraPlaces(issues: IssueList, value: unknown): PackPlace[] {
  const list = readList(issues, value, 'extraPlaces') ?? [];
  return list.flatMap((item, i) => {
    const field = `extraPlaces[${i}]`;
    const object = readObject(issues, item, field, PLACE_KEYS);
    const place = object && parsePlace(issues, object, field);
    return place ? [place] : [];
  });
}

/** Ids name places in photos; names are the answers, so two places must never be called alike. */
function checkPlaceIdentity(issues: IssueList, buildings: PackBuilding[], extraPlaces: PackPlace[]): void {
  const ids = new UniqueValues(issues);
  // Spanish and English are kept apart, so one place may have the same name in both.
  const names = { es: new UniqueValues(issues), en: new UniqueValues(issues) };
  const entries = [
    ...buildings.map((place, i) => ({ place, field: `buildings[${i}]` })),
    ...extraPlaces.map((place, i) => ({ place, field: `extraPlaces[${i}]` })),
  ];
  for (const { place, field } of entries) {
    ids.claim(place.id, `${field}.id`);
    // Case and outer spaces do not tell two names apart: "Building 2" and "building 2 " clash. The
    // message quotes the lowered form, while the pack keeps the name as written.
    names.es.claim(place.name.es.trim().toLowerCase(), `${field}.name.es`);
    names.en.claim(place.name.en.trim().toLowerCase(), `${field}.name.en`);
  }
}

/** `places` is undefined when the places have problems of their own: photo references are then not judged. */
function parsePhotos(issues: IssueList, value: unknown, places: PackPlace[] | undefined): PackPhoto[] {
  const list = readList(issues, value, 'photos');
  if (!list) return [];
  // Ids are unique whenever places is given, so no entry overwrites another here. Without places
  // the map is empty, every level lookup fails and no photo is kept, which costs nothing because
  // the pack is already refused.
  const levelOf = new Map((places ?? []).map((p) => [p.id, p.level]));
  const files = new UniqueValues(issues);
  const photos: PackPhoto[] = [];
  const perLevel = new Map<LevelName, number>();
  list.forEach((item, i) => {
    const field = `photos[${i}]`;
    const object = readObject(issues, item, field, PHOTO_KEYS);
    if (!object) return;
    const file = readPackPath(issues, object.file, `${field}.file`);
    const place = readText(issues, object.place, `${field}.place`);
    // Claimed whatever the place turns out to be, so a repeated file is reported even if its place
    // is wrong.
    if (file) files.claim(file, `${field}.file`);
    const level = place === undefined ? undefined : levelOf.get(place);
    if (places && place !== undefined && level === undefined) {
      issues.add(`${field}.place`, `"${place}" is the id of no building and no extra place`);
    }
    if (file && place && level) {
      photos.push({ file, place });
      perLevel.set(level, (perLevel.get(level) ?? 0) + 1);
    }
  });
  // Skipped when a photo was dropped, for the same reason as with buildings. Here a surplus is
  // fine: only a level with fewer photos than a game needs is reported.
  if (places && list.length === photos.length) {
    for (const level of LEVEL_NAMES) {
      const count = perLevel.get(level) ?? 0;
      if (count < PHOTOS_PER_GAME) {
        issues.add(
          'photos',
          `must hold at least ${PHOTOS_PER_GAME} photos of places of level ${level}, one per question of a game (found ${count})`,
        );
      }
    }
  }
  return photos;
}
