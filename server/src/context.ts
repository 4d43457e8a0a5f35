import type { TokenService } from './auth/tokens.js';
import type { Db } from './db/database.js';

/** What every route module needs; built once per server. */
export interface AppContext {
  db: Db;
  tokens: TokenService;
  jwAuthSec: string;
  now: () => Date;
}
