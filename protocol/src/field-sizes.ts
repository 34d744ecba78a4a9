/**
 * The largest value, in UTF-16 code units, that any client may send in each field. These are outer
 * bounds of sanity well above what the app sends (the server's own rules for names, passwords and
 * messages are finer); a value beyond them is refused before any work is done for it.
 */
export const FIELD_MAX_LENGTHS: Readonly<Record<string, number>> = {
  // Common to every request
  kyttoken: 64,
  lang: 8,
  action: 32,

  // Identity and sessions: 48 hex digits of a session token, or a player's public handle
  usertoken: 128,
  sendertoken: 128,
  friendtoken: 128,

  // Accounts and profile
  country: 16,
  name: 256,
  surname: 256,
  username: 256,
  email: 512,
  password: 1024,
  invitecode: 64,
  newsletter: 8,
  phone: 64,
  image: 2048,
  friend_email: 512,
  city: 16,
  fid: 64,
  fbaccesstoken: 4096,
  // A Web Push subscription travels as JSON and is the longest registration.
  tokenpush: 8192,
  mobileid: 256,
  uptype: 32,
  newusername: 256,
  newcountry: 16,
  newlanguage: 8,
  newemail: 512,
  oldpassword: 1024,
  newpassword: 1024,
  not_emails: 8,
  not_movil: 8,
  show_answer: 8,

  // Game, challenges and rewards: ten records of three numbers
  levelid: 20,
  retoid: 20,
  answers: 1024,
  cityid: 16,

  // Social, notifications, rankings and information
  langcode: 8,
  title: 512,
  message: 2048,
  dataid: 64,
  tipo: 32,
  usuarioid: 20,
  enviadoid: 20,
  mensaje: 2048,
  estado: 32,
  nid: 20,
  limit: 20,
  amigoid: 20,
  search: 256,
};

/** Fields a newer table may add before their size is set here get this bound. */
export const DEFAULT_FIELD_MAX_LENGTH = 256;

export function fieldMaxLength(field: string): number {
  return FIELD_MAX_LENGTHS[field] ?? DEFAULT_FIELD_MAX_LENGTH;
}

/** The longest bound of any field: what a body parser may buffer for one field. */
export const LARGEST_FIELD_LENGTH = Math.max(...Object.values(FIELD_MAX_LENGTHS));

/** The first of `fields` whose value in `form` is longer than its bound, or undefined. */
export function overlongField(
  form: Readonly<Record<string, string>>,
  fields: readonly string[],
): string | undefined {
  return fields.find((field) => (form[field]?.length ?? 0) > fieldMaxLength(field));
}
