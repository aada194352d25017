import type { Database } from '../db/database';
import type { AccountFailureCap } from './account_cap';
import type { ClientLimits } from './client_limits';
import type { DeviceCookies } from './device_cookie';
import type { SessionPolicy } from '../store/tokens';
import type { LoginThrottle } from './login_throttle';
import type { SessionRateLimit } from './session_rate';

/**
 * What route modules share: the database, the clock, the sign-in throttles and device cookies, the limits
 * and how long sessions last.
 */
export interface RouteContext {
  db: Database;
  now: () => Date;
  throttle: LoginThrottle;
  accountCap: AccountFailureCap;
  devices: DeviceCookies;
  limits: ClientLimits;
  sessions: SessionPolicy;
  sessionRate: SessionRateLimit;
}
