import type { AccountTables } from './tables/accounts.js';
import type { GameTables } from './tables/game.js';
import type { OperationTables } from './tables/operations.js';
import type { SocialTables } from './tables/social.js';
import type { PlayerLimitTables } from './tables/player-limits.js';
import type { RateLimitTables } from './tables/rate-limits.js';
import type { StorageTables } from './tables/storage.js';

/** Every table of the game server, for Kysely. Each group of tables lives in `tables/`. */
export interface Database
  extends
    AccountTables,
    GameTables,
    SocialTables,
    RateLimitTables,
    PlayerLimitTables,
    StorageTables,
    OperationTables {}
