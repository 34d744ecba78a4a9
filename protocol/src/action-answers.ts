/**
 * What each action answers, declared once: the server's handlers return these values and the app
 * reads them with the readers below. A refusal is `false` (the text "false"); a bare value travels
 * as its text ("true", a number, a token); a record or a list travels as JSON.
 */
import type { ActionName } from './actions.js';
import type {
  AppInfo,
  Building,
  ChallengeRankingRow,
  ChallengeResult,
  Country,
  FriendRow,
  GameResult,
  Level,
  LevelListPlaceholder,
  NotificationOptions,
  NotificationRow,
  PendingChallenge,
  PlayerRow,
  PointsSummary,
  Profile,
  PublicProfile,
  Question,
  RankingRow,
  ShowAnswerOption,
} from './answers.js';
import { questionListJson } from './question-list-json.js';

/** The answer of "false": the action was refused. */
export type Refusal = false;

/** Whether a push registration was stored ("savetokenpush"). */
export interface PushRegistrationSaved {
  saved: boolean;
}

/** The newest push registration of the player ("gettokenpush"), empty without one. */
export interface PushRegistration {
  tokenpush: string;
}

/** A friend's challenge status as the caller sees it: "pendiente" while the two have an open one. */
export interface ChallengeStatus {
  retoStatus: string;
}

/** The answer of every action, by action name. */
export interface ActionAnswers {
  // Start-up
  getinfo: AppInfo;
  retolistpendientes: Refusal | PendingChallenge[];
  /** The number of friend requests waiting for an answer. */
  friendspendents: Refusal | number;

  // Accounts and profile
  /** The new session token, or "exists" for an address that has an account. */
  register: Refusal | string;
  /** The new session token, or "exists" for an address that has an account. */
  registerfacebook: Refusal | string;
  /** A new session token. */
  accessfacebook: Refusal | string;
  /** A new session token, or "error_facebook" (a Facebook account) or "error_password". */
  login: Refusal | string;
  recoverypassword: boolean;
  savetokenpush: Refusal | PushRegistrationSaved;
  gettokenpush: Refusal | PushRegistration;
  /** The id of the stored device. */
  savemobileid: Refusal | number;
  /** The whole profile for the player's own session token, the public part for another's handle. */
  getuserdates: Refusal | Profile | PublicProfile;
  /** The public handle of the player with that Facebook id. */
  getuserfacebooktoken: Refusal | string;
  getinvicode: Refusal | string;
  /** The new picture's address; the empty text when refused (the app takes any other text as done). */
  upload: string;
  modusername: boolean;
  modcountry: boolean;
  modlanguage: boolean;
  modemail: boolean;
  modpasswd: boolean;
  changenotificationsmsg: boolean;
  getnotificationsmsg: Refusal | NotificationOptions;
  changeshowquestionanswer: boolean;
  getshowquestionanswer: Refusal | ShowAnswerOption;
  getcountries: Country[];
  deleteaccount: boolean;

  // Game, challenges and rewards
  /** The placeholder first, then the levels. */
  levellist: Refusal | [LevelListPlaceholder, ...Level[]];
  points: Refusal | PointsSummary;
  play: Refusal | Question[];
  playreto: Refusal | Question[];
  playresult: Refusal | GameResult;
  retoresult: Refusal | ChallengeResult;
  /** The new challenge's id. */
  reto: Refusal | number;
  deleteretopendiente: boolean;
  getstatusretos: Refusal | ChallengeStatus;
  getretoid: Refusal | number;
  retolist: [];
  getallrewards: Refusal | Building[];
  rewards: Refusal | Building[];
  /** The tiles the player holds after the reward. */
  advertising: Refusal | number;

  // Social, notifications, rankings and information
  /** The server's own texts by key. */
  translates: Refusal | Record<string, string>;
  notypush: boolean;
  /** The number of unread notifications. */
  totalusernotifications: Refusal | number;
  usernotifications: Refusal | NotificationRow[];
  /** The new notification's id. */
  addnotifications: Refusal | number;
  delnotifications: boolean;
  allfriendlist: Refusal | PlayerRow[];
  friendslist: Refusal | FriendRow[];
  /** The friend request's id. */
  addfriend: Refusal | number;
  acceptfriend: boolean;
  rejectfriend: boolean;
  getclasificaciongeneral: Refusal | RankingRow[];
  getclasificacionnivel: Refusal | RankingRow[];
  getclasificacionpais: Refusal | RankingRow[];
  getclasificacionretos: Refusal | ChallengeRankingRow[];
  /** Minutes until the next tile. */
  nextlive: Refusal | number;
}

/** The answer of one action. */
export type ActionAnswer<A extends ActionName> = ActionAnswers[A];

type Accepted<A extends ActionName> = Exclude<ActionAnswer<A>, Refusal>;

/** How an action's accepted answer travels: a JSON record, a JSON list, or a bare value as text. */
export type AnswerKind = 'record' | 'list' | 'value';

export type AnswerKindOf<A extends ActionName> =
  Accepted<A> extends readonly unknown[] ? 'list' : Accepted<A> extends object ? 'record' : 'value';

/** Actions whose accepted answer is a JSON record, a JSON list, or a bare value. */
export type RecordAction = { [A in ActionName]: AnswerKindOf<A> extends 'record' ? A : never }[ActionName];
export type ListAction = { [A in ActionName]: AnswerKindOf<A> extends 'list' ? A : never }[ActionName];
export type ValueAction = { [A in ActionName]: AnswerKindOf<A> extends 'value' ? A : never }[ActionName];

/** The kind of each action's accepted answer; the compiler holds it to `ActionAnswers`. */
export const ANSWER_KINDS: { readonly [A in ActionName]: AnswerKindOf<A> } = {
  getinfo: 'record',
  retolistpendientes: 'list',
  friendspendents: 'value',
  register: 'value',
  registerfacebook: 'value',
  accessfacebook: 'value',
  login: 'value',
  recoverypassword: 'value',
  savetokenpush: 'record',
  gettokenpush: 'record',
  savemobileid: 'value',
  getuserdates: 'record',
  getuserfacebooktoken: 'value',
  getinvicode: 'value',
  upload: 'value',
  modusername: 'value',
  modcountry: 'value',
  modlanguage: 'value',
  modemail: 'value',
  modpasswd: 'value',
  changenotificationsmsg: 'value',
  getnotificationsmsg: 'record',
  changeshowquestionanswer: 'value',
  getshowquestionanswer: 'record',
  getcountries: 'list',
  deleteaccount: 'value',
  levellist: 'list',
  points: 'record',
  play: 'list',
  playreto: 'list',
  playresult: 'record',
  retoresult: 'record',
  reto: 'value',
  deleteretopendiente: 'value',
  getstatusretos: 'record',
  getretoid: 'value',
  retolist: 'list',
  getallrewards: 'list',
  rewards: 'list',
  advertising: 'value',
  translates: 'record',
  notypush: 'value',
  totalusernotifications: 'value',
  usernotifications: 'list',
  addnotifications: 'value',
  delnotifications: 'value',
  allfriendlist: 'list',
  friendslist: 'list',
  addfriend: 'value',
  acceptfriend: 'value',
  rejectfriend: 'value',
  getclasificaciongeneral: 'list',
  getclasificacionnivel: 'list',
  getclasificacionpais: 'list',
  getclasificacionretos: 'list',
  nextlive: 'value',
};

/** The text of a refusal. */
export const REFUSAL_TEXT = 'false';

/** The upload's refusal: the app reads any non-empty answer of the upload as success. */
export const UPLOAD_REFUSED = '';

/** What an action answers when it refuses: "false", or the upload's empty text. */
export function refusalOf<A extends ActionName>(action: A): ActionAnswer<A> {
  return (action === 'upload' ? UPLOAD_REFUSED : false) as ActionAnswer<A>;
}

/** An answer as it goes on the wire: its text, and whether that text is JSON. */
export interface EncodedAnswer {
  text: string;
  json: boolean;
}

/** The answers that are a game's questions, written by `questionListJson`. */
function isQuestionList(action: ActionName, answer: unknown): answer is Question[] {
  return (action === 'play' || action === 'playreto') && Array.isArray(answer);
}

/** Writes an action's answer: a refusal or a bare value as text, a record or a list as JSON. */
export function encodeAnswer<A extends ActionName>(action: A, answer: ActionAnswer<A>): EncodedAnswer {
  if (answer === false) return { text: REFUSAL_TEXT, json: false };
  // The kinds are held to the answer types: a value answer is a text, a number or `true`.
  if (ANSWER_KINDS[action] === 'value' && typeof answer !== 'object')
    return { text: String(answer), json: false };
  if (isQuestionList(action, answer)) return { text: questionListJson(answer), json: true };
  return { text: JSON.stringify(answer), json: true };
}

/** Every key of any member of a union, each with the union of its types there. */
type Merged<U> = {
  [K in U extends unknown ? keyof U : never]?: U extends { readonly [P in K]?: infer V } ? V : never;
};

/**
 * The fields of a record answer as the app reads them: any may be missing (an older or newer
 * server), so each is read as possibly undefined.
 */
export type RecordFields<A extends RecordAction> = Merged<Accepted<A>>;

/** One element of a list answer, its fields possibly missing. */
export type ListItem<A extends ListAction> = Merged<Accepted<A>[number]>;

function parseJson(answer: string): unknown {
  try {
    return JSON.parse(answer) as unknown;
  } catch {
    return undefined;
  }
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** True for the refusal "false". */
export function isRefusal(answer: string): boolean {
  return answer === REFUSAL_TEXT;
}

/** A record answer read by its declared fields; `null` for a refusal or any answer not a JSON object. */
export function readRecord<A extends RecordAction>(_action: A, answer: string): RecordFields<A> | null {
  const value = parseJson(answer);
  return isPlainRecord(value) ? (value as RecordFields<A>) : null;
}

/** One field of a record answer; `undefined` when the answer is no record or lacks the field. */
export function readField<A extends RecordAction, K extends keyof RecordFields<A>>(
  action: A,
  answer: string,
  name: K,
): RecordFields<A>[K] | undefined {
  return readRecord(action, answer)?.[name];
}

/**
 * A list answer read by its declared element fields; `null` for a refusal or any answer not a JSON
 * array. An element that is no object reads as one without fields, so that positions hold.
 */
export function readList<A extends ListAction>(_action: A, answer: string): ListItem<A>[] | null {
  const value = parseJson(answer);
  if (!Array.isArray(value)) return null;
  return value.map((item: unknown) => (isPlainRecord(item) ? (item as ListItem<A>) : {}));
}

/** A bare-value answer as its text; `null` for a refusal (and the upload's empty refusal). */
export function readValue<A extends ValueAction>(action: A, answer: string): string | null {
  if (isRefusal(answer) || (action === 'upload' && answer === UPLOAD_REFUSED)) return null;
  return answer;
}

/** A bare-value answer that is a whole number (an id, a count); `null` for anything else. */
export function readCount<A extends ValueAction>(action: A, answer: string): number | null {
  const text = readValue(action, answer);
  return text !== null && /^\d{1,15}$/.test(text) ? Number(text) : null;
}
