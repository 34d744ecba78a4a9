import { DOCUMENT, inject, Injectable } from '@angular/core';
import { findAction, UPLOAD_FILE_FIELD, type ActionDefinition, type ActionName } from '@varenzia/protocol';

import { APP_SETTINGS } from '../app-settings';
import { DEVICE } from '../platform/device/device';
import { isSuccess, type FormField, type HttpAnswer } from '../platform/http/http';
import { FILE_UPLOADER } from '../platform/http/uploader';
import { SessionStore } from '../session/session-store';
import { deviceLanguage, type LanguageCode } from '../translate/language';
import { ConnectionError } from './connection-error';
import { serverBase } from './endpoint';
import { frameRequest, REQUEST_HEADERS, type FieldValues } from './framing';
import { HTTP_TRANSPORT } from './transport';

/** A session token or a player's handle; `null` when read from a key never stored. */
type Token = string | null;
type Id = number | string | null;
type Answers = string | readonly string[];

/**
 * The app's only client of the game server. Every operation posts one framed request and returns the
 * answer text unparsed ("false" included). After a failure the returned promise never settles: the
 * connection-error dialog takes over (or, for the silent start-up actions, nothing happens).
 */
@Injectable({ providedIn: 'root' })
export class WebService {
  private readonly transport = inject(HTTP_TRANSPORT);
  private readonly uploader = inject(FILE_UPLOADER);
  private readonly session = inject(SessionStore);
  private readonly connectionError = inject(ConnectionError);
  private readonly settings = inject(APP_SETTINGS);
  /** Fixed for the run from the device language, whatever the player's saved language. */
  readonly lang: LanguageCode = deviceLanguage(inject(DEVICE).languageTag);
  /** The server's base address, ending in "/": for addresses on its web host (the invitation picture). */
  readonly serverBase = serverBase(this.settings.serverAddress, inject(DOCUMENT).location.origin);
  readonly endpoint = `${this.serverBase}ws/`;

  // Start-up
  kytGetInfo(): Promise<string> {
    return this.send('getinfo', {});
  }

  retoListPendientes(usertoken: Token): Promise<string> {
    return this.send('retolistpendientes', { usertoken });
  }

  friendsPendents(usertoken: Token): Promise<string> {
    return this.send('friendspendents', { usertoken });
  }

  // Accounts and profile
  register(
    country: Id,
    name: string,
    surname: string,
    username: string,
    email: string,
    password: string,
    invitecode: string,
    newsletter: Id,
    phone: string,
    image: string,
    friend_email: string,
    city: Id,
  ): Promise<string> {
    return this.send('register', {
      country,
      name,
      surname,
      username,
      email,
      password,
      invitecode,
      newsletter,
      phone,
      image,
      friend_email,
      city,
    });
  }

  registerFacebook(
    fid: string,
    username: string,
    name: string,
    surname: string,
    email: string,
    image: string,
    fbaccesstoken: string,
  ): Promise<string> {
    return this.send('registerfacebook', { fid, username, name, surname, email, image, fbaccesstoken });
  }

  accessFacebook(
    fid: string,
    username: string,
    name: string,
    surname: string,
    email: string,
    image: string,
    fbaccesstoken: string,
  ): Promise<string> {
    return this.send('accessfacebook', { fid, username, name, surname, email, image, fbaccesstoken });
  }

  login(email: string, password: string): Promise<string> {
    return this.send('login', { email, password });
  }

  recoveryPassword(email: string): Promise<string> {
    return this.send('recoverypassword', { email });
  }

  saveTokenPush(usertoken: Token, tokenpush: string | null): Promise<string> {
    return this.send('savetokenpush', { usertoken, tokenpush });
  }

  getTokenPush(usertoken: Token): Promise<string> {
    return this.send('gettokenpush', { usertoken });
  }

  saveMobileId(usertoken: Token, mobileid: string): Promise<string> {
    return this.send('savemobileid', { usertoken, mobileid });
  }

  getUserDates(usertoken: Token): Promise<string> {
    return this.send('getuserdates', { usertoken });
  }

  getUserFacebookToken(fid: string): Promise<string> {
    return this.send('getuserfacebooktoken', { fid });
  }

  getInviCode(usertoken: Token): Promise<string> {
    return this.send('getinvicode', { usertoken });
  }

  changeUsername(usertoken: Token, newusername: string): Promise<string> {
    return this.send('modusername', { usertoken, newusername });
  }

  changeCountry(usertoken: Token, newcountry: Id): Promise<string> {
    return this.send('modcountry', { usertoken, newcountry });
  }

  changeLanguage(usertoken: Token, newlanguage: string): Promise<string> {
    return this.send('modlanguage', { usertoken, newlanguage });
  }

  changeEmail(usertoken: Token, newemail: string): Promise<string> {
    return this.send('modemail', { usertoken, newemail });
  }

  changePassword(usertoken: Token, oldpassword: string, newpassword: string): Promise<string> {
    return this.send('modpasswd', { usertoken, oldpassword, newpassword });
  }

  deleteAccount(usertoken: Token, password: string): Promise<string> {
    return this.send('deleteaccount', { usertoken, password });
  }

  kytChangeOptsNotifications(usertoken: Token, not_emails: Id, not_movil: Id): Promise<string> {
    return this.send('changenotificationsmsg', { usertoken, not_emails, not_movil });
  }

  kytGetOptsNotifications(usertoken: Token): Promise<string> {
    return this.send('getnotificationsmsg', { usertoken });
  }

  kytChangeOptsShowAnswer(usertoken: Token, show_answer: Id): Promise<string> {
    return this.send('changeshowquestionanswer', { usertoken, show_answer });
  }

  kytGetOptsShowAnswer(usertoken: Token): Promise<string> {
    return this.send('getshowquestionanswer', { usertoken });
  }

  kytGetCountries(): Promise<string> {
    return this.send('getcountries', {});
  }

  // Game, challenges and rewards
  userLevel(city: Id, usertoken: Token): Promise<string> {
    return this.send('levellist', { city, usertoken });
  }

  points(usertoken: Token): Promise<string> {
    return this.send('points', { usertoken });
  }

  play(usertoken: Token, levelid: Id): Promise<string> {
    return this.send('play', { usertoken, levelid });
  }

  playReto(usertoken: Token, retoid: Id): Promise<string> {
    return this.send('playreto', { usertoken, retoid });
  }

  /** `answers`: the game's answer records, as a list or already joined by commas. */
  playResult(usertoken: Token, answers: Answers): Promise<string> {
    return this.send('playresult', { usertoken, answers });
  }

  playRetoResult(retoid: Id, usertoken: Token, answers: Answers): Promise<string> {
    return this.send('retoresult', { retoid, usertoken, answers });
  }

  retar(usertoken: Token, friendtoken: string, cityid: Id): Promise<string> {
    return this.send('reto', { usertoken, friendtoken, cityid });
  }

  borrarRetoPendiente(usertoken: Token, retoid: Id): Promise<string> {
    return this.send('deleteretopendiente', { usertoken, retoid });
  }

  getStatusRetos(usertoken: Token): Promise<string> {
    return this.send('getstatusretos', { usertoken });
  }

  getRetoId(usertoken: Token): Promise<string> {
    return this.send('getretoid', { usertoken });
  }

  retoList(): Promise<string> {
    return this.send('retolist', {});
  }

  getAllRewards(usertoken: Token, city: Id): Promise<string> {
    return this.send('getallrewards', { usertoken, city });
  }

  getRewards(usertoken: Token): Promise<string> {
    return this.send('rewards', { usertoken });
  }

  advertisingVideo(usertoken: Token): Promise<string> {
    return this.send('advertising', { usertoken });
  }

  // Social, notifications, rankings and information
  getTranslates(langcode: string): Promise<string> {
    return this.send('translates', { langcode });
  }

  /** `usertoken`: the receiver's handle; the sender's own token is added from the session. */
  sendPush(usertoken: string, title: string, message: string, dataid: Id): Promise<string> {
    return this.send('notypush', { usertoken, title, message, dataid });
  }

  totalUserNotifications(usertoken: Token): Promise<string> {
    return this.send('totalusernotifications', { usertoken });
  }

  userNotifications(usertoken: Token): Promise<string> {
    return this.send('usernotifications', { usertoken });
  }

  addNotifications(tipo: string, usuarioid: Id, enviadoid: Id, mensaje: string, estado: Id): Promise<string> {
    return this.send('addnotifications', { tipo, usuarioid, enviadoid, mensaje, estado });
  }

  delNotifications(usertoken: Token, nid: Id): Promise<string> {
    return this.send('delnotifications', { usertoken, nid });
  }

  allFriendList(usertoken: Token, limit: Id): Promise<string> {
    return this.send('allfriendlist', { usertoken, limit });
  }

  friendsList(usertoken: Token): Promise<string> {
    return this.send('friendslist', { usertoken });
  }

  addFriend(usertoken: Token, amigoid: Id): Promise<string> {
    return this.send('addfriend', { usertoken, amigoid });
  }

  acceptFriend(nid: Id): Promise<string> {
    return this.send('acceptfriend', { nid });
  }

  rejectFriend(nid: Id): Promise<string> {
    return this.send('rejectfriend', { nid });
  }

  /** `search` is sent only when not empty. */
  kytGetClasificacionGeneral(usertoken: Token, search: string): Promise<string> {
    return this.send('getclasificaciongeneral', { usertoken, search });
  }

  kytGetClasificacionNivel(usertoken: Token): Promise<string> {
    return this.send('getclasificacionnivel', { usertoken });
  }

  kytGetClasificacionPais(usertoken: Token): Promise<string> {
    return this.send('getclasificacionpais', { usertoken });
  }

  kytGetClasificacionRetos(usertoken: Token): Promise<string> {
    return this.send('getclasificacionretos', { usertoken });
  }

  kytGetNextLive(usertoken: Token): Promise<string> {
    return this.send('nextlive', { usertoken });
  }

  /** Uploads the picture at the local address `fileUrl` as the player's avatar; no time-out. */
  changeAvatar(fileUrl: string, usertoken: Token): Promise<string> {
    const definition = this.definition('upload');
    const params = this.frame(definition, { usertoken, uptype: 'changeAvatar' });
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

  private send(action: ActionName, values: FieldValues): Promise<string> {
    const definition = this.definition(action);
    const form = this.frame(definition, values);
    return this.pending(definition, () => this.post(form, definition.timeoutMs));
  }

  private definition(action: ActionName): ActionDefinition {
    const definition = findAction(action);
    if (!definition) throw new Error(`Unknown action ${action}`);
    return definition;
  }

  private frame(definition: ActionDefinition, values: FieldValues): FormField[] {
    const common = { kyttoken: this.settings.applicationToken, lang: this.lang };
    return frameRequest(definition, common, values, this.session.get('UserToken'));
  }

  /** Settles with the body of the first successful attempt; never settles when every attempt fails. */
  private pending(definition: ActionDefinition, attempt: () => Promise<HttpAnswer>): Promise<string> {
    return new Promise((resolve) => {
      void this.attempts(definition, attempt).then((body) => {
        if (body !== null) resolve(body);
      });
    });
  }

  private async attempts(
    definition: ActionDefinition,
    attempt: () => Promise<HttpAnswer>,
  ): Promise<string | null> {
    for (let count = 0; count < definition.attempts; count++) {
      const answer = await attempt().catch(() => null);
      if (answer && isSuccess(answer)) return answer.body;
    }
    if (definition.onFailure === 'dialog') this.connectionError.raise();
    return null;
  }

  private post(form: readonly FormField[], timeoutMs: number | null): Promise<HttpAnswer> {
    const controller = new AbortController();
    const exchange = this.transport.post(this.endpoint, form, REQUEST_HEADERS, controller.signal);
    if (timeoutMs === null) return exchange;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        controller.abort();
        reject(new Error(`No answer within ${timeoutMs} ms`));
      }, timeoutMs);
      exchange.then(resolve, reject).finally(() => clearTimeout(timer));
    });
  }
}
