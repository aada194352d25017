import type { ClientLimits } from '../http/client_limits';
import type { SessionRate } from '../http/session_rate';

/**
 * The variable that sets each limit. The defaults are `DEFAULT_CLIENT_LIMITS` and `DEFAULT_SESSION_RATE`; settings,
 * the tests, the benches and the journeys take every limit from these tables, so that a new one is read, lifted and
 * listed without being named anywhere else.
 */
export const CLIENT_LIMIT_VARIABLES: Readonly<Record<keyof ClientLimits, string>> = {
  signIn: 'BRIMLOW_LIMIT_SIGN_IN',
  register: 'BRIMLOW_LIMIT_REGISTER',
  registerAll: 'BRIMLOW_LIMIT_REGISTER_ALL',
  passwordReset: 'BRIMLOW_LIMIT_PASSWORD_RESET',
  till: 'BRIMLOW_LIMIT_TILL',
};

export const SESSION_RATE_VARIABLES: Readonly<Record<keyof SessionRate, string>> = {
  perSecond: 'BRIMLOW_LIMIT_SHOPPER_PER_SECOND',
  burst: 'BRIMLOW_LIMIT_SHOPPER_BURST',
};

function eachAt<Key extends string>(variables: Readonly<Record<Key, string>>, value: number): Record<Key, number> {
  const keys = Object.keys(variables) as Key[];
  return Object.fromEntries(keys.map((key) => [key, value])) as Record<Key, number>;
}

function variablesAt(variables: Readonly<Record<string, string>>, value: number): Record<string, string> {
  return Object.fromEntries(Object.values(variables).map((name) => [name, String(value)]));
}

/** Every per-client limit at `value`: for runs whose clients all come from one address. */
export function liftedClientLimits(value: number): ClientLimits {
  return eachAt(CLIENT_LIMIT_VARIABLES, value);
}

/** A session rate of `value` a second, and bursts of as many. */
export function liftedSessionRate(value: number): SessionRate {
  return eachAt(SESSION_RATE_VARIABLES, value);
}

/** `liftedClientLimits` as the environment of a server started as its own process. */
export function liftedClientLimitVariables(value: number): Record<string, string> {
  return variablesAt(CLIENT_LIMIT_VARIABLES, value);
}

/** `liftedSessionRate` as the environment of a server started as its own process. */
export function liftedSessionRateVariables(value: number): Record<string, string> {
  return variablesAt(SESSION_RATE_VARIABLES, value);
}
