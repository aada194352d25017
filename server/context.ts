import type { Db } from './db';
import type { LoginThrottle } from './login_throttle';

/** What route modules share: the database, the clock and the sign-in throttle. */
export interface RouteContext {
  db: Db;
  now: () => Date;
  throttle: LoginThrottle;
}
