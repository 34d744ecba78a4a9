import { inject, Injectable } from '@angular/core';
import type { CallerValues } from '@varenzia/protocol';

import { FACEBOOK } from '../platform/facebook/facebook';
import { OkDialog } from './ok-dialog';

export const FACEBOOK_PERMISSIONS: readonly string[] = ['public_profile', 'user_friends', 'email'];
const PROFILE_FIELDS = 'id,name,first_name,last_name,email,picture.width(720).height(720).as(picture_large)';

/** The fields of "accessfacebook" and "registerfacebook" as the profile gives them. */
export type FacebookIdentity = CallerValues<'accessfacebook'>;

export type FacebookProfileResult =
  /** The login failed or the player cancelled it. */
  | { readonly status: 'cancelled' }
  /** The profile could not be read, or it has no e-mail address. */
  | { readonly status: 'unreachable' }
  /** The profile has no usable id. */
  | { readonly status: 'unverified'; readonly username: string }
  | { readonly status: 'verified'; readonly identity: FacebookIdentity };

/** The Facebook login followed by the Graph query of the player's profile. */
@Injectable({ providedIn: 'root' })
export class FacebookProfile {
  private readonly facebook = inject(FACEBOOK);
  private readonly okDialog = inject(OkDialog);

  /** `querySent` runs as soon as the Graph query has gone out, before its answer. */
  async read(querySent: () => void): Promise<FacebookProfileResult> {
    const session = await this.facebook.login(FACEBOOK_PERMISSIONS).catch(() => null);
    if (!session) return { status: 'cancelled' };
    const query = this.facebook.graph(`/${session.userId}?fields=${PROFILE_FIELDS}`);
    querySent();
    const profile = await query.then(asRecord, () => asRecord(null));
    const email = text(profile['email']);
    if (email === '') return { status: 'unreachable' };
    const username = email.split('@')[0]!;
    const fid = text(profile['id']);
    if (!(Number(fid) > 0)) return { status: 'unverified', username };
    const picture = asRecord(asRecord(profile['picture_large'])['data']);
    return {
      status: 'verified',
      identity: {
        fid,
        username,
        name: text(profile['first_name']),
        surname: text(profile['last_name']),
        email,
        image: text(picture['url']),
        fbaccesstoken: session.accessToken,
      },
    };
  }

  /** The dialog for a profile that cannot be used. */
  explain(status: 'unreachable' | 'unverified'): void {
    this.okDialog.show(
      status === 'unreachable'
        ? { title: 'LBL_ERROR_CONECTAR_FACEBOOK', message: 'LBL_ERROR_CONECTAR_FACEBOOK_TEXTO' }
        : { title: 'LBL_CUENTA_FACEBOOK_NO_VERIFICADA', message: 'LBL_CUENTA_FACEBOOK_NO_VERIFICADA_TEXTO' },
    );
  }
}

function asRecord(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

/** A profile field as text: numbers in decimal, anything else empty. */
function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}
