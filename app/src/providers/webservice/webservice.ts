/*
 * Turns each named operation into a framed request and the first successful answer into a text. An
 * operation looks up its action in the protocol table, frames the form once and hands an attempt
 * function to a shared loop, which repeats it as often as the table allows. Ordinary actions go
 * through the transport with a time-out, the avatar through the uploader without one. Errors end
 * inside the loop, so callers get either an answer or a promise that stays pending, and need no
 * error handling for the connection.
 */
import { DOCUMENT, inject, Injectable } from '@angular/core';
import {
  findAction,
  UPLOAD_FILE_FIELD,
  type ActionDefinition,
  type ActionName,
  type CallerValues,
} from '@varenzia/protocol';

import { APP_SETTINGS } from '../app-settings';
import { DEVICE } from '../platform/device/device';
import { isSuccess, type FormField, type HttpAnswer } from '../platform/http/http';
import { FILE_UPLOADER } from '../platform/http/uploader';
import { SessionStore } from '../session/session-store';
import { deviceLanguage, type LanguageCode } from '../translate/language';
import { ConnectionError } from './connection-error';
import { serverBase } from './endpoint';
import { frameRequest, REQUEST_HEADERS, type FieldValue, type FieldValues } from './framing';
import { HTTP_TRANSPORT, urlEncodedForm } from './transport';

/**
 * What a caller hands an operation: the action's own fields by name, as the protocol table names them
 * (a session token read from a key never stored is `null`). The table, not the caller, fixes the order.
 */
export type Fields<A extends ActionName> = CallerValues<A, FieldValue>;

/**
 * The app's only client of the game server. Every operation posts one framed request and returns the
 * answer text unparsed ("false" included). After a failure the returned promise never settles: the
 * connection-error dialog takes over (or, for the silent start-up actions, nothing happens).
 */
@Injectable({ providedIn: 'root' })
export class WebService {
  private readonly transport = inject(HTTP_TRANSPORT);
  /**
   * Separate from the transport because it reads a file from a local address and sends multipart
   * data, which the url-encoded form cannot carry.
   */
  private readonly uploader = inject(FILE_UPLOADER);
  private readonly session = inject(SessionStore);
  /**
   * Injecting it here creates it no later than this service, so its page tracker is already
   * running when a request fails.
   */
  private readonly connectionError = inject(ConnectionError);
  /**
   * Must stay above `serverBase` and `endpoint`: field initialisers run from top to bottom, and
   * the base address is read from these settings.
   */
  private readonly settings = inject(APP_SETTINGS);
  /** Fixed for the run from the device language, whatever the player's saved language. */
  readonly lang: LanguageCode = deviceLanguage(inject(DEVICE).languageTag);
  /** The server's base address, ending in "/": for addresses on its web host (the invitation picture). */
  readonly serverBase = serverBase(this.settings.serverAddress, inject(DOCUMENT).location.origin);
  /**
   * The path is appended without a separator, so a configured server address has to end in "/"
   * itself; the fallback to the page's origin adds one.
   */
  readonly endpoint = `${this.serverBase}ws/`;

  // Start-up
  kytGetInfo(): Promise<string> {
    // The empty object means that the caller has nothing to supply; the common fields are still
    // added when the form is framed.
    return this.send('getinfo', {});
  }

  /**
   * Like `friendsPendents`, this fails without a dialog, so code after an `await` on it may never
   * run and nothing on the screen tells why.
   */
  retoListPendientes(fields: Fields<'retolistpendientes'>): Promise<string> {
    return this.send('retolistpendientes', fields);
  }

  friendsPendents(fields: Fields<'friendspendents'>): Promise<string> {
    return this.send('friendspendents', fields);
  }

  // Accounts and profile
  register(fields: Fields<'register'>): Promise<string> {
    return this.send('register', fields);
  }

  registerFacebook(fields: Fields<'registerfacebook'>): Promise<string> {
    return this.send('registerfacebook', fields);
  }

  accessFacebook(fields: Fields<'accessfacebook'>): Promise<string> {
    return this.send('accessfacebook', fields);
  }

  login(fields: Fields<'login'>): Promise<string> {
    return this.send('login', fields);
  }

  recoveryPassword(fields: Fields<'recoverypassword'>): Promise<string> {
    return this.send('recoverypassword', fields);
  }

  saveTokenPush(fields: Fields<'savetokenpush'>): Promise<string> {
    return this.send('savetokenpush', fields);
  }

  getTokenPush(fields: Fields<'gettokenpush'>): Promise<string> {
    return this.send('gettokenpush', fields);
  }

  saveMobileId(fields: Fields<'savemobileid'>): Promise<string> {
    return this.send('savemobileid', fields);
  }

  /**
   * Tried four times with 10,000 ms each, so without any answer the dialog comes after 40,000 ms.
   */
  getUserDates(fields: Fields<'getuserdates'>): Promise<string> {
    return this.send('getuserdates', fields);
  }

  getUserFacebookToken(fields: Fields<'getuserfacebooktoken'>): Promise<string> {
    return this.send('getuserfacebooktoken', fields);
  }

  getInviCode(fields: Fields<'getinvicode'>): Promise<string> {
    return this.send('getinvicode', fields);
  }

  /**
   * Method and action names often differ, as here. The action name in the type and the one passed
   * to `send` must agree, since it selects both the accepted fields and the table entry.
   */
  changeUsername(fields: Fields<'modusername'>): Promise<string> {
    return this.send('modusername', fields);
  }

  changeCountry(fields: Fields<'modcountry'>): Promise<string> {
    return this.send('modcountry', fields);
  }

  changeLanguage(fields: Fields<'modlanguage'>): Promise<string> {
    return this.send('modlanguage', fields);
  }

  changeEmail(fields: Fields<'modemail'>): Promise<string> {
    return this.send('modemail', fields);
  }

  /**
   * Both passwords go out exactly as typed, outer blanks included; a caller that wants them
   * trimmed has to do it first.
   */
  changePassword(fields: Fields<'modpasswd'>): Promise<string> {
    return this.send('modpasswd', fields);
  }

  deleteAccount(fields: Fields<'deleteaccount'>): Promise<string> {
    return this.send('deleteaccount', fields);
  }

  kytChangeOptsNotifications(fields: Fields<'changenotificationsmsg'>): Promise<string> {
    return this.send('changenotificationsmsg', fields);
  }

  kytGetOptsNotifications(fields: Fields<'getnotificationsmsg'>): Promise<string> {
    return this.send('getnotificationsmsg', fields);
  }

  kytChangeOptsShowAnswer(fields: Fields<'changeshowquestionanswer'>): Promise<string> {
    return this.send('changeshowquestionanswer', fields);
  }

  kytGetOptsShowAnswer(fields: Fields<'getshowquestionanswer'>): Promise<string> {
    return this.send('getshowquestionanswer', fields);
  }

  kytGetCountries(): Promise<string> {
    return this.send('getcountries', {});
  }

  // Game, challenges and rewards
  userLevel(fields: Fields<'levellist'>): Promise<string> {
    return this.send('levellist', fields);
  }

  points(fields: Fields<'points'>): Promise<string> {
    return this.send('points', fields);
  }

  play(fields: Fields<'play'>): Promise<string> {
    return this.send('play', fields);
  }

  playReto(fields: Fields<'playreto'>): Promise<string> {
    return this.send('playreto', fields);
  }

  /** `answers`: the game's answer records, as a list or already joined by commas. */
  playResult(fields: Fields<'playresult'>): Promise<string> {
    return this.send('playresult', fields);
  }

  playRetoResult(fields: Fields<'retoresult'>): Promise<string> {
    return this.send('retoresult', fields);
  }

  retar(fields: Fields<'reto'>): Promise<string> {
    return this.send('reto', fields);
  }

  borrarRetoPendiente(fields: Fields<'deleteretopendiente'>): Promise<string> {
    return this.send('deleteretopendiente', fields);
  }

  getStatusRetos(fields: Fields<'getstatusretos'>): Promise<string> {
    return this.send('getstatusretos', fields);
  }

  getRetoId(fields: Fields<'getretoid'>): Promise<string> {
    return this.send('getretoid', fields);
  }

  retoList(): Promise<string> {
    return this.send('retolist', {});
  }

  getAllRewards(fields: Fields<'getallrewards'>): Promise<string> {
    return this.send('getallrewards', fields);
  }

  /**
   * Not the same action as `getAllRewards`: the two names are close, but each posts its own
   * action.
   */
  getRewards(fields: Fields<'rewards'>): Promise<string> {
    return this.send('rewards', fields);
  }

  /**
   * Up to three attempts with the same form, the next one sent as soon as the last has failed; the
   * dialog comes after the third.
   */
  advertisingVideo(fields: Fields<'advertising'>): Promise<string> {
    return this.send('advertising', fields);
  }

  // Social, notifications, rankings and information
  getTranslates(fields: Fields<'translates'>): Promise<string> {
    return this.send('translates', fields);
  }

  /** `usertoken`: the receiver's handle; the sender's own token is added from the session. */
  sendPush(fields: Fields<'notypush'>): Promise<string> {
    return this.send('notypush', fields);
  }

  /**
   * A single attempt with a long limit: the dialog appears only after 100,000 ms without an
   * answer.
   */
  totalUserNotifications(fields: Fields<'totalusernotifications'>): Promise<string> {
    return this.send('totalusernotifications', fields);
  }

  userNotifications(fields: Fields<'usernotifications'>): Promise<string> {
    return this.send('usernotifications', fields);
  }

  addNotifications(fields: Fields<'addnotifications'>): Promise<string> {
    return this.send('addnotifications', fields);
  }

  delNotifications(fields: Fields<'delnotifications'>): Promise<string> {
    return this.send('delnotifications', fields);
  }

  allFriendList(fields: Fields<'allfriendlist'>): Promise<string> {
    return this.send('allfriendlist', fields);
  }

  friendsList(fields: Fields<'friendslist'>): Promise<string> {
    return this.send('friendslist', fields);
  }

  addFriend(fields: Fields<'addfriend'>): Promise<string> {
    return this.send('addfriend', fields);
  }

  /**
   * The caller gives the other player's `nid`; the `usertoken` in the request is the stored
   * session token, or the text "null" when none is stored.
   */
  acceptFriend(fields: Fields<'acceptfriend'>): Promise<string> {
    return this.send('acceptfriend', fields);
  }

  rejectFriend(fields: Fields<'rejectfriend'>): Promise<string> {
    return this.send('rejectfriend', fields);
  }

  /** `search` is sent only when not empty. */
  kytGetClasificacionGeneral(fields: Fields<'getclasificaciongeneral'>): Promise<string> {
    return this.send('getclasificaciongeneral', fields);
  }

  kytGetClasificacionNivel(fields: Fields<'getclasificacionnivel'>): Promise<string> {
    return this.send('getclasificacionnivel', fields);
  }

  kytGetClasificacionPais(fields: Fields<'getclasificacionpais'>): Promise<string> {
    return this.send('getclasificacionpais', fields);
  }

  kytGetClasificacionRetos(fields: Fields<'getclasificacionretos'>): Promise<string> {
    return this.send('getclasificacionretos', fields);
  }

  kytGetNextLive(fields: Fields<'nextlive'>): Promise<string> {
    return this.send('nextlive', fields);
  }

  /** Uploads the picture at the local address `fileUrl` as the player's avatar; no time-out. */
  changeAvatar(fileUrl: string, fields: Omit<Fields<'upload'>, 'uptype'>): Promise<string> {
    const definition = this.definition('upload');
    // `uptype` comes after the spread, so it wins over a field of that name, and the parameter
    // type keeps callers from passing one.
    const params = this.frame(definition, { ...fields, uptype: 'changeAvatar' });
    // Wrapped in a function because the attempt loop decides when, and how often, the upload
    // starts. The table's time-out is not applied here, as a large picture on a slow line may take
    // long.
    const upload = () =>
      this.uploader.upload({
        url: this.endpoint,
        fileUrl,
        fileField: UPLOAD_FILE_FIELD,
        fileType: 'multipart/form-data',
        params,
      });
    return this.pending(definition, upload);
  }

  /**
   * The form is framed before the first attempt and reused by the later ones, so a token stored in
   * between does not change a repeat. For `points({ usertoken: 't' })` it holds `kyttoken`,
   * `lang`, `action` = "points" and `usertoken` = "t", in that order.
   */
  private send<A extends ActionName>(action: A, values: Fields<A>): Promise<string> {
    const definition = this.definition(action);
    const form = this.frame(definition, values);
    return this.pending(definition, () => this.post(form, definition.timeoutMs));
  }

  private definition(action: ActionName): ActionDefinition {
    const definition = findAction(action);
    // Thrown straight at the caller rather than as a rejected promise, because neither `send` nor
    // `changeAvatar` is async.
    if (!definition) throw new Error(`Unknown action ${action}`);
    return definition;
  }

  private frame(definition: ActionDefinition, values: FieldValues): FormField[] {
    const common = { kyttoken: this.settings.applicationToken, lang: this.lang };
    // The token is read at each call, so a sign-in or sign-out takes effect with the next request
    // without rebuilding the service.
    return frameRequest(definition, common, values, this.session.get('UserToken'));
  }

  /** Settles with the body of the first successful attempt; never settles when every attempt fails. */
  private pending(definition: ActionDefinition, attempt: () => Promise<HttpAnswer>): Promise<string> {
    return new Promise((resolve) => {
      void this.attempts(definition, attempt).then((body) => {
        // The comparison is with null and not for truthiness: an empty body, as a 204 gives, is a
        // valid answer and must resolve.
        if (body !== null) resolve(body);
      });
    });
  }

  /**
   * Runs the attempts strictly one after another, without a pause, and stops at the first success.
   * The result is that answer's body, or null once all have failed. A repeat sends the same
   * content again, even if an earlier attempt reached the server and just its answer was lost.
   */
  private async attempts(
    definition: ActionDefinition,
    attempt: () => Promise<HttpAnswer>,
  ): Promise<string | null> {
    for (let count = 0; count < definition.attempts; count++) {
      // A rejection becomes null, so a transport error, a time-out and an unsuccessful status all
      // take the same way to the next attempt.
      const answer = await attempt().catch(() => null);
      if (answer && isSuccess(answer)) return answer.body;
    }
    // After the loop, so that a request saved by a later attempt never shows the dialog.
    if (definition.onFailure === 'dialog') this.connectionError.raise();
    return null;
  }

  private post(form: readonly FormField[], timeoutMs: number | null): Promise<HttpAnswer> {
    // A new controller for each attempt: an aborted signal stays aborted and would end the next
    // attempt at once.
    const controller = new AbortController();
    const exchange = this.transport.post(
      this.endpoint,
      urlEncodedForm(form),
      REQUEST_HEADERS,
      controller.signal,
    );
    // Without a limit the exchange is handed on as it is and nothing here aborts it.
    if (timeoutMs === null) return exchange;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        controller.abort();
        // Rejects by itself instead of waiting for the transport to react to the abort, so the
        // next attempt starts on time.
        reject(new Error(`No answer within ${timeoutMs} ms`));
      }, timeoutMs);
      // Whichever comes first settles the promise; a later resolve or reject has no effect. After
      // a time-out the aborted exchange usually rejects as well, and passing `reject` here keeps
      // that from being an unhandled rejection. Clearing the timer stops it from aborting an
      // exchange that is already over.
      exchange.then(resolve, reject).finally(() => clearTimeout(timer));
    });
  }
}
