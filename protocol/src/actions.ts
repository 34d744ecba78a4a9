/**
 * The wire contract of the game server: every action the app can send, with its fields in the order
 * they are sent, its per-attempt time-out, how many attempts it gets and what happens after the last
 * failure. The app builds its request forms from this table and the server validates against it.
 */

/** What the app does after the last failed attempt of an action. */
export type FailureRule = 'dialog' | 'silent';

export interface ActionDefinition {
  /** The value of the `action` field, lower case. */
  readonly action: string;
  /** The name of the app's `WebService` operation that sends it. */
  readonly operation: string;
  /** The action's own fields, in the order they follow `kyttoken`, `lang` and `action`. */
  readonly fields: readonly string[];
  /**
   * Fields the request layer fills from the stored session token instead of the caller:
   * the server identifies the acting player by them.
   */
  readonly sessionFields: readonly string[];
  /** Fields sent only when the caller gives a non-empty value. */
  readonly optionalFields: readonly string[];
  /** Time-out of one attempt in milliseconds; `null` when the app sets none (the upload). */
  readonly timeoutMs: number | null;
  /** Attempts in all, the first included. */
  readonly attempts: number;
  readonly onFailure: FailureRule;
}

export const DEFAULT_TIMEOUT_MS = 10000;

interface Options<F extends string, S extends F, P extends F> {
  sessionFields?: readonly S[];
  optionalFields?: readonly P[];
  timeoutMs?: number | null;
  attempts?: number;
  onFailure?: FailureRule;
}

/**
 * A table entry with its field names kept as types (`fieldTypes` is never present at run time): the
 * lists themselves stay plain lists of names, which any entry can be searched with.
 */
export interface TypedActionDefinition<
  A extends string,
  O extends string,
  F extends string,
  S extends string,
  P extends string,
> extends ActionDefinition {
  readonly action: A;
  readonly operation: O;
  readonly fieldTypes?: { readonly fields: F; readonly session: S; readonly optional: P };
}

function define<
  const A extends string,
  const O extends string,
  const F extends string,
  const S extends F = never,
  const P extends F = never,
>(
  action: A,
  operation: O,
  fields: readonly F[],
  options: Options<F, S, P> = {},
): TypedActionDefinition<A, O, F, S, P> {
  return {
    action,
    operation,
    fields,
    sessionFields: options.sessionFields ?? [],
    optionalFields: options.optionalFields ?? [],
    timeoutMs: options.timeoutMs === undefined ? DEFAULT_TIMEOUT_MS : options.timeoutMs,
    attempts: options.attempts ?? 1,
    onFailure: options.onFailure ?? 'dialog',
  };
}

const FOUR_ATTEMPTS = { attempts: 4 } as const;
const FACEBOOK_PROFILE_FIELDS = [
  'fid',
  'username',
  'name',
  'surname',
  'email',
  'image',
  'fbaccesstoken',
] as const;

export const ACTIONS = [
  // Start-up
  define('getinfo', 'kytGetInfo', []),
  define('retolistpendientes', 'retoListPendientes', ['usertoken'], { onFailure: 'silent' }),
  define('friendspendents', 'friendsPendents', ['usertoken'], { onFailure: 'silent' }),

  // Accounts and profile
  define('register', 'register', [
    'country',
    'name',
    'surname',
    'username',
    'email',
    'password',
    'invitecode',
    'newsletter',
    'phone',
    'image',
    'friend_email',
    'city',
  ]),
  define('registerfacebook', 'registerFacebook', FACEBOOK_PROFILE_FIELDS),
  define('accessfacebook', 'accessFacebook', FACEBOOK_PROFILE_FIELDS),
  define('login', 'login', ['email', 'password']),
  define('recoverypassword', 'recoveryPassword', ['email']),
  define('savetokenpush', 'saveTokenPush', ['usertoken', 'tokenpush']),
  define('gettokenpush', 'getTokenPush', ['usertoken']),
  define('savemobileid', 'saveMobileId', ['usertoken', 'mobileid']),
  define('getuserdates', 'getUserDates', ['usertoken'], FOUR_ATTEMPTS),
  define('getuserfacebooktoken', 'getUserFacebookToken', ['fid'], FOUR_ATTEMPTS),
  define('getinvicode', 'getInviCode', ['usertoken']),
  define('upload', 'changeAvatar', ['usertoken', 'uptype'], { timeoutMs: null }),
  define('modusername', 'changeUsername', ['usertoken', 'newusername']),
  define('modcountry', 'changeCountry', ['usertoken', 'newcountry']),
  define('modlanguage', 'changeLanguage', ['usertoken', 'newlanguage']),
  define('modemail', 'changeEmail', ['usertoken', 'newemail']),
  define('modpasswd', 'changePassword', ['usertoken', 'oldpassword', 'newpassword']),
  define('changenotificationsmsg', 'kytChangeOptsNotifications', ['usertoken', 'not_emails', 'not_movil']),
  define('getnotificationsmsg', 'kytGetOptsNotifications', ['usertoken']),
  define('changeshowquestionanswer', 'kytChangeOptsShowAnswer', ['usertoken', 'show_answer']),
  define('getshowquestionanswer', 'kytGetOptsShowAnswer', ['usertoken']),
  define('getcountries', 'kytGetCountries', []),
  define('deleteaccount', 'deleteAccount', ['usertoken', 'password']),

  // Game, challenges and rewards
  define('levellist', 'userLevel', ['city', 'usertoken']),
  define('points', 'points', ['usertoken']),
  define('play', 'play', ['usertoken', 'levelid']),
  define('playreto', 'playReto', ['usertoken', 'retoid']),
  define('playresult', 'playResult', ['usertoken', 'answers']),
  define('retoresult', 'playRetoResult', ['retoid', 'usertoken', 'answers']),
  define('reto', 'retar', ['usertoken', 'friendtoken', 'cityid']),
  define('deleteretopendiente', 'borrarRetoPendiente', ['usertoken', 'retoid']),
  // `usertoken` names the friend asked about; the asking player's own session follows it.
  define('getstatusretos', 'getStatusRetos', ['usertoken', 'sendertoken'], {
    ...FOUR_ATTEMPTS,
    sessionFields: ['sendertoken'],
  }),
  define('getretoid', 'getRetoId', ['usertoken']),
  define('retolist', 'retoList', []),
  define('getallrewards', 'getAllRewards', ['usertoken', 'city']),
  define('rewards', 'getRewards', ['usertoken']),
  define('advertising', 'advertisingVideo', ['usertoken'], { attempts: 3 }),

  // Social, notifications, rankings and information
  define('translates', 'getTranslates', ['langcode']),
  define('notypush', 'sendPush', ['usertoken', 'title', 'message', 'dataid', 'sendertoken'], {
    sessionFields: ['sendertoken'],
  }),
  define('totalusernotifications', 'totalUserNotifications', ['usertoken'], { timeoutMs: 100000 }),
  define('usernotifications', 'userNotifications', ['usertoken']),
  define(
    'addnotifications',
    'addNotifications',
    ['tipo', 'usuarioid', 'enviadoid', 'mensaje', 'estado', 'usertoken'],
    { sessionFields: ['usertoken'] },
  ),
  define('delnotifications', 'delNotifications', ['usertoken', 'nid']),
  define('allfriendlist', 'allFriendList', ['usertoken', 'limit']),
  define('friendslist', 'friendsList', ['usertoken']),
  define('addfriend', 'addFriend', ['usertoken', 'amigoid']),
  define('acceptfriend', 'acceptFriend', ['nid', 'usertoken'], { sessionFields: ['usertoken'] }),
  define('rejectfriend', 'rejectFriend', ['nid', 'usertoken'], { sessionFields: ['usertoken'] }),
  define('getclasificaciongeneral', 'kytGetClasificacionGeneral', ['usertoken', 'search'], {
    optionalFields: ['search'],
  }),
  define('getclasificacionnivel', 'kytGetClasificacionNivel', ['usertoken']),
  define('getclasificacionpais', 'kytGetClasificacionPais', ['usertoken']),
  define('getclasificacionretos', 'kytGetClasificacionRetos', ['usertoken']),
  define('nextlive', 'kytGetNextLive', ['usertoken']),
] as const;

export type Action = (typeof ACTIONS)[number];
export type ActionName = Action['action'];
export type OperationName = Action['operation'];

/** The table entry of one action. */
export type ActionOf<A extends ActionName> = Extract<Action, { readonly action: A }>;
/** The action an operation of the app's `WebService` sends. */
export type ActionOfOperation<O extends OperationName> = Extract<Action, { readonly operation: O }>['action'];

/** The names of an action's own fields. */
export type FieldName<A extends ActionName> = NonNullable<ActionOf<A>['fieldTypes']>['fields'];
/** The fields the request layer fills from the stored session token. */
export type SessionFieldName<A extends ActionName> = NonNullable<ActionOf<A>['fieldTypes']>['session'];
/** The fields that may be left out of the form. */
export type OptionalFieldName<A extends ActionName> = NonNullable<ActionOf<A>['fieldTypes']>['optional'];
/** The fields a caller of the operation gives: the action's own fields minus the session's. */
export type CallerFieldName<A extends ActionName> = Exclude<FieldName<A>, SessionFieldName<A>>;

/**
 * The action's fields as the server receives them: every field is present, an optional one may be
 * missing.
 */
export type ActionFields<A extends ActionName> = {
  readonly [K in Exclude<FieldName<A>, OptionalFieldName<A>>]: string;
} & { readonly [K in OptionalFieldName<A>]?: string };

/** The values a caller hands to an operation, by field name; `V` is the caller's value type. */
export type CallerValues<A extends ActionName, V = string> = {
  readonly [K in Exclude<CallerFieldName<A>, OptionalFieldName<A>>]: V;
} & { readonly [K in Extract<CallerFieldName<A>, OptionalFieldName<A>>]?: V };

const BY_NAME: ReadonlyMap<string, ActionDefinition> = new Map(ACTIONS.map((entry) => [entry.action, entry]));

/** The definition of an action by its wire name, or `undefined` for an unknown action. */
export function findAction(name: string): ActionDefinition | undefined {
  return BY_NAME.get(name);
}

/** The fields a caller passes to the operation: the action's own fields minus those the session fills. */
export function callerFields(definition: ActionDefinition): readonly string[] {
  return definition.fields.filter((field) => !definition.sessionFields.includes(field));
}

/** The three fields that lead every request form, in order. */
export const COMMON_FIELDS = ['kyttoken', 'lang', 'action'] as const;

/** The file part of the avatar upload. */
export const UPLOAD_FILE_FIELD = 'avatar';

/** The city the app is about, sent as `city` and `cityid`. */
export const CITY_ID = 8;
