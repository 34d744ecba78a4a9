import { InjectionToken } from '@angular/core';

/** A Facebook session as the login dialog or the login status reports it. */
export interface FacebookSession {
  readonly userId: string;
  readonly accessToken: string;
}

/** Facebook login, Graph queries and the app-request and share dialogs. */
export interface Facebook {
  /** Opens the login dialog; `null` when the player did not log in. */
  login(permissions: readonly string[]): Promise<FacebookSession | null>;
  /** The current session, `null` when not connected. */
  loginStatus(): Promise<FacebookSession | null>;
  /** A Graph query by path, e.g. "me?fields=id,email"; its JSON answer. */
  graph(path: string): Promise<unknown>;
  /** The `apprequests` dialog; true when requests were sent. */
  appRequest(message: string, title: string): Promise<boolean>;
  /** The `share` dialog; true when shared. */
  share(message: string, picture: string, link: string): Promise<boolean>;
}

export const FACEBOOK = new InjectionToken<Facebook>('Facebook');
