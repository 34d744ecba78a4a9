/** Every key the app keeps in its private storage. */
export const SESSION_KEYS = [
  // Session identity
  'IsRegistered',
  'IsFacebook',
  'UserToken',
  'UserMobileId',
  'SaveUserTokenPush',
  'UserTokenPush',
  // Profile mirror
  'UserId',
  'UserUserName',
  'UserName',
  'UserEmail',
  'UserAvatar',
  'UserLang',
  'UserCity',
  'UserCountryId',
  'UserCountryName',
  'UserLevelName',
  'UserCountry',
  'UserInviCode',
  // Progress mirror
  'UserBaldosas',
  'UserPts',
  'UserRewards',
  'UserTotalNotifications',
  // New-building detection
  'edificios_desbloqueados',
  'edificio_desbloqueado',
  // Server-given advertising settings and the link
  'ad_footer',
  'ad_inicio_partida',
  'ad_clasificacion',
  'url_colabora',
  'ad_inicio_partida_num',
  'ad_inicio_partida_closed',
  // One-time preference
  'showAlertNivelinferior',
] as const;

export type SessionKey = (typeof SESSION_KEYS)[number];

/** Keys that signing off sets to "false". */
export const SIGN_OFF_FALSE_KEYS: readonly SessionKey[] = ['IsRegistered', 'IsFacebook'];

/** Keys that signing off sets to the empty text. */
export const SIGN_OFF_EMPTY_KEYS: readonly SessionKey[] = [
  'UserMobileId',
  'UserToken',
  'UserTokenPush',
  'UserAvatar',
  'UserId',
  'UserLang',
  'UserCity',
  'UserUserName',
  'UserName',
  'UserEmail',
  'UserLevelName',
  'UserBaldosas',
  'UserPts',
  'UserTotalNotifications',
  'SaveUserTokenPush',
  'UserRewards',
  'UserCountry',
];
