import { CITY_ID, type CallerValues } from './actions.js';

/** What the player types into the account form; the invitation code may stay empty. */
export type RegistrationEntries = Pick<
  CallerValues<'register'>,
  'country' | 'name' | 'surname' | 'username' | 'email' | 'password'
> &
  Partial<Pick<CallerValues<'register'>, 'invitecode'>>;

/**
 * The "register" form as the account-creation screen sends it: the player's entries, and the fields
 * the form has no input for at their fixed values (no newsletter, phone, picture or friend's
 * address; the app's city).
 */
export function registrationForm(entries: RegistrationEntries): CallerValues<'register'> {
  return {
    invitecode: '',
    ...entries,
    newsletter: '0',
    phone: '',
    image: '',
    friend_email: '',
    city: String(CITY_ID),
  };
}
