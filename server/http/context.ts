import type { Database } from '../db/database';
import type { ClientLimits } from './client_limits';
import type { LoginThrottle } from './login_throttle';

/** What route modules share: the database, the clock, the sign-in throttle and the limits. */
export interface RouteContext {
  db: Database;
  now: () => Date;
  throttle: LoginThrottle;
  limits: ClientLimits;
  tokenLifetimeMs: number;
}
