/** What bounds how much one player can make the server store and send. */

/** Writes one player made on one UTC day, per kind of write (see `DailyCounter`). */
export interface DailyCountsTable {
  player_id: number;
  counter: string;
  /** Days since the epoch, UTC. */
  day: number;
  count: number;
}

/** Friend requests from one player that another rejected: how many, and when last. */
export interface FriendRefusalsTable {
  sender_id: number;
  receiver_id: number;
  refusals: number;
  last_at: number;
}

/** What a player has already announced by push ("reto:12"), so that each is announced once. */
export interface PushSubjectsTable {
  sender_id: number;
  subject: string;
  created_at: number;
}

export interface PlayerLimitTables {
  daily_counts: DailyCountsTable;
  friend_refusals: FriendRefusalsTable;
  push_subjects: PushSubjectsTable;
}
