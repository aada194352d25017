import type { Database } from '../db/database';
import type { AccountAttacks } from './account_attack';
import type { ClientLimits } from './client_limits';
import type { DeviceCookies } from './device_cookie';
import type { PassSeal } from '../shop/checkout_passes';
import type { SessionPolicy } from '../shop/tokens';
import type { LoginThrottle } from './login_throttle';
import type { SignInChallenges } from './sign_in_challenge';
import type { SessionRateLimit } from './session_rate';

/**
 * What route modules share: the database, the clock, the sign-in throttles and device cookies, the pass seal, the limits
 * and how long sessions last.
 */
export interface RouteContext {
  db: Database;
  now: () => Date;
  throttle: LoginThrottle;
  attacks: AccountAttacks;
  challenges: SignInChallenges;
  devices: DeviceCookies;
  /** Seals and opens checkout passes. */
  passes: PassSeal;
  limits: ClientLimits;
  sessions: SessionPolicy;
  sessionRate: SessionRateLimit;
}
