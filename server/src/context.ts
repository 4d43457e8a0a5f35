import type { PasswordHasher } from './auth/passwords.js';
import type { TokenService } from './auth/tokens.js';
import type { Repositories } from './domain/repositories.js';

/** What every route module needs, built once per server: the repositories, tokens, hashing, secret and clock. */
export interface AppContext extends Repositories {
  tokens: TokenService;
  passwords: PasswordHasher;
  jwAuthSec: string;
  now: () => Date;
}
