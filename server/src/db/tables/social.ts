/** Tables of challenges, friendships, notifications and push registrations. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface SocialTables {}
