/*
 * Turns the raw answers behind the challenges segment into typed rows. The server answers go
 * through `rows`, which drops whatever is not a record, and then through `text` and `count`, which
 * give each field a value of the declared type. The Graph answer arrives already parsed and is
 * checked level by level instead. Malformed data therefore shortens a list or leaves a field at
 * its fallback.
 */
import { isRecord, parseList, plainText } from '../../providers/answers/answer-json';

export interface PendingChallenge {
  readonly retoid: string;
  readonly name: string;
  readonly imagen: string;
  readonly fecha: string;
  readonly borrar: boolean;
}

export interface Friend {
  readonly usertoken: string;
  readonly usuarioid: string;
  readonly username: string;
  readonly image: string;
  readonly firstletter: string;
  readonly nombre_nivel: string;
  readonly points: number;
}

/**
 * Much the same data as `Friend`, but the server names the fields differently here: `token`,
 * `avatar` and `nombrenivel` for `usertoken`, `image` and `nombre_nivel`.
 */
export interface OtherPlayer {
  readonly token: string;
  readonly usuarioid: string;
  readonly username: string;
  readonly avatar: string;
  readonly firstletter: string;
  readonly nombrenivel: string;
}

export interface FacebookFriend {
  readonly token: string;
  readonly id: string;
  readonly name: string;
  readonly image: string;
  readonly levelname: string;
  readonly points: number;
  readonly usuarioid: string;
  readonly retoStatus: string;
}

/** A Facebook friend as the Graph friends query lists them. */
export interface GraphFriend {
  readonly id: string;
  readonly name: string;
  readonly image: string;
}

type Row = Readonly<Record<string, unknown>>;

function text(row: Row, name: string): string {
  return plainText(row[name]);
}

/**
 * Accepts numbers and numeric text, so 12345 and "12345" both give 12345. A missing field or "abc"
 * becomes NaN and Infinity is not finite; these count as 0, which keeps NaN off the screen.
 */
function count(row: Row, name: string): number {
  const value = Number(row[name]);
  return Number.isFinite(value) ? value : 0;
}

function rows(answer: string): Row[] {
  return (parseList(answer) ?? []).filter(isRecord);
}

/** "retolistpendientes": anything but a list ("false" included) lists nothing. */
export function parsePendingChallenges(answer: string): PendingChallenge[] {
  return rows(answer).map((row) => ({
    retoid: text(row, 'retoid'),
    name: text(row, 'name'),
    imagen: text(row, 'imagen'),
    fecha: text(row, 'fecha'),
    borrar: row['borrar'] === true || row['borrar'] === 'true' || row['borrar'] === 1,
  }));
}

/** "friendslist": `null` for "false" (or any answer that is no list). */
export function parseFriends(answer: string): Friend[] | null {
  // The check comes before `rows`, which would turn a refusal into an empty list. "[]" gives an
  // empty array, a player without friends, while "false" gives `null`.
  if (parseList(answer) === null) return null;
  return rows(answer).map((row) => ({
    usertoken: text(row, 'usertoken'),
    usuarioid: text(row, 'usuarioid'),
    username: text(row, 'username'),
    image: text(row, 'image'),
    firstletter: text(row, 'firstletter'),
    nombre_nivel: text(row, 'nombre_nivel'),
    points: count(row, 'points'),
  }));
}

export function parseOtherPlayers(answer: string): OtherPlayer[] {
  return rows(answer).map((row) => ({
    token: text(row, 'token'),
    usuarioid: text(row, 'usuarioid'),
    username: text(row, 'username'),
    avatar: text(row, 'avatar'),
    firstletter: text(row, 'firstletter'),
    nombrenivel: text(row, 'nombrenivel'),
  }));
}

/** The `data` of a Graph friends answer; friends without an id are left out. */
export function parseGraphFriends(answer: unknown): GraphFriend[] {
  const data = isRecord(answer) && Array.isArray(answer['data']) ? answer['data'] : [];
  return data.filter(isRecord).flatMap((friend) => {
    const id = text(friend, 'id');
    if (!id) return [];
    const picture = friend['picture'];
    // The address sits at `picture.data.url`; a friend lacking either level is kept, with the
    // image read from an empty record.
    const pictureData = isRecord(picture) && isRecord(picture['data']) ? picture['data'] : {};
    return [{ id, name: text(friend, 'name'), image: text(pictureData, 'url') }];
  });
}

/** Players whose user name holds `search`, whatever the letter case. */
export function matchingPlayers(players: readonly OtherPlayer[], search: string): OtherPlayer[] {
  // Both sides are lowered: "an" finds "Ana" and "JUAN" but not "Pedro". An empty search matches
  // every player.
  const wanted = search.toLocaleLowerCase();
  return players.filter((player) => player.username.toLocaleLowerCase().includes(wanted));
}
