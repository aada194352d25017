import type { Database } from '../db/database';
import type { ClientLimits } from './client_limits';
import type { SessionPolicy } from '../store/tokens';
import type { LoginThrottle } from './login_throttle';

/** What route modules share: the database, the clock, the sign-in throttle, the limits and how long sessions last. */
export interface RouteContext {
  db: Database;
  now: () => Date;
  throttle: LoginThrottle;
  limits: ClientLimits;
  sessions: SessionPolicy;
}
