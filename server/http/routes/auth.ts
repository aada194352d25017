import type { FastifyInstance, FastifyReply } from 'fastify';
import { ApiError } from '../../shop/api_error';
import { COMMON_PASSWORD, isCommonPassword } from '../../shop/common_passwords';
import { holdsFormatCharacter, normalisedEmail } from '../../shop/login_names';
import { decoyHash, hashPassword, verifyPassword } from '../../shop/passwords';
import { bearerToken, issueToken, revokeToken } from '../../shop/tokens';
import { checkNewLogin, checkNewName } from '../../shop/look_alikes';
import { findUserByLogin, insertUser, publicUser } from '../../shop/users';
import { accountKey } from '../account_keys';
import { FailuresPerAddress, limitedTo, limitForAll } from '../client_limits';
import { BACKEND_FEATURES } from '../backend_features';
import type { RouteContext } from '../context';
import { ok } from '../envelope';
import { SESSION_ENDED } from '../shopper_guard';
import { isEmail, MAX_EMAIL, objectBody, requiredText, showableText, type Body } from '../validate';

const SHOPPER_USER_TYPE = 2;
const MIN_USERNAME = 8;
const MIN_PASSWORD = 8;
const MAX_PASSWORD = 1024;
const MAX_NAME = 100;
const MAX_PHONE = 32;

function password(body: Body): string {
  const value = body.password;
  if (typeof value !== 'string' || value === '') throw new ApiError(400, 'Password is required');
  if (value.length > MAX_PASSWORD) throw new ApiError(400, `Password must be at most ${MAX_PASSWORD} characters`);
  return value;
}

function newPassword(body: Body): string {
  const value = password(body);
  if (value.length < MIN_PASSWORD) throw new ApiError(400, `Password must be at least ${MIN_PASSWORD} characters`);
  if (isCommonPassword(value)) throw new ApiError(400, COMMON_PASSWORD);
  return value;
}

function waitText(waitMs: number): string {
  const seconds = Math.ceil(waitMs / 1000);
  if (seconds < 60) return `${seconds} seconds`;
  const minutes = Math.ceil(seconds / 60);
  return `${minutes} minute${minutes === 1 ? '' : 's'}`;
}

function refuseUntil(reply: FastifyReply, waitMs: number, advice = ''): never {
  reply.header('Retry-After', Math.ceil(waitMs / 1000));
  throw new ApiError(429, `Too many failed sign-in attempts. Try again in ${waitText(waitMs)}${advice}.`);
}

const ON_A_KNOWN_DEVICE = ', or sign in on a device you have signed in with before';

/** The challenge to solve comes in this answer's `data.challenge`; other clients may ask for one at the challenge
 * route first. */
const PROOF_NEEDED =
  'This account has had many failed sign-ins: solve the challenge in "data.challenge" ' +
  '(or one from /api/v1/auth/ims/login/challenge) and send it as "proof" with the password';

export function authRoutes(app: FastifyInstance, context: RouteContext): void {
  signInRoutes(app, context);
  registrationRoute(app, context);
  logoutRoute(app, context);
}

/** The challenge an account under attack asks of new clients, and the sign-in itself. */
function signInRoutes(
  app: FastifyInstance,
  { db, now, throttle, attacks, challenges, devices, limits, sessions }: RouteContext,
): void {
  const unknownNames = new FailuresPerAddress(db, 'sign-in unknown name', limits.signIn);

  app.post('/api/v1/auth/ims/login/challenge', async (request) => {
    const login = requiredText(objectBody(request.body), 'username', 'User name', MAX_EMAIL);
    const user = await findUserByLogin(db, login);
    const account = accountKey(user, login);
    if (user && devices.deviceOf(request, user.id)) return ok({ challenge: null }, 'No challenge needed');
    const size = await attacks.challengeSize(account, now().getTime());
    if (size === 0) return ok({ challenge: null }, 'No challenge needed');
    return ok({ challenge: challenges.issue(account, size, now().getTime()) }, 'Solve the challenge to sign in');
  });

  app.post('/api/v1/auth/ims/login', async (request, reply) => {
    const body = objectBody(request.body);
    const login = requiredText(body, 'username', 'User name', MAX_EMAIL);
    const given = password(body);
    if (body.user_type !== SHOPPER_USER_TYPE) {
      throw new ApiError(403, 'Only shopper accounts (user_type 2) can sign in to this app');
    }
    const user = await findUserByLogin(db, login);
    const account = accountKey(user, login);
    // Guesses of names on one address slow only that address's guesses of names. A name no account has is a failure
    // as soon as the lookup says so, counted then, so that parallel guesses meet the limit too.
    if (!user) await unknownNames.count(request.ip, reply, now().getTime());
    const device = user ? devices.deviceOf(request, user.id) : undefined;
    // Failures count per account and client: a device the account has signed in on counts its own, others count per
    // address, so that nobody else's failures keep a client with the right password out.
    const client = device ? `device ${device}` : request.ip;
    // Checked before the turn, so that guesses without a proof cost the server two reads and no write.
    const challengeSize = device ? 0 : await attacks.challengeSize(account, now().getTime());
    const underAttack = challengeSize > 0;
    if (underAttack && !(await challenges.accepts(body.proof, account, now().getTime()))) {
      // The refusal carries the challenge: a client that sent the login first needs one round trip more, not two.
      throw new ApiError(428, PROOF_NEEDED, { challenge: challenges.issue(account, challengeSize, now().getTime()) });
    }
    return throttle.inTurn(`${account} ${client}`, async (turn) => {
      const waitMs = turn.waitMs(now().getTime());
      if (waitMs > 0) refuseUntil(reply, waitMs, device ? '' : ON_A_KNOWN_DEVICE);
      const matches = await verifyPassword(given, user?.password_hash ?? decoyHash());
      if (!user || !matches) {
        const failedMs = now().getTime();
        await turn.failed(failedMs, underAttack ? attacks.policy.spacingMs : 0);
        if (!device) await attacks.failed(account, failedMs);
        throw new ApiError(401, 'Wrong user name or password');
      }
      await turn.succeeded();
      const token = await issueToken(db, user.id, now().getTime(), sessions);
      devices.remember(request, reply, user.id);
      return ok({ token, user: publicUser(user), features: BACKEND_FEATURES }, 'Signed in successfully');
    });
  });
}

function registrationRoute(app: FastifyInstance, { db, now, limits }: RouteContext): void {
  const registrationsOfAll = limitForAll(app, 'register', limits.registerAll);
  app.post(
    '/api/v1/auth/ims/register/account',
    { ...limitedTo(limits.register), preHandler: registrationsOfAll },
    async (request, reply) => {
      const body = objectBody(request.body);
      const name = showableText(body, 'name', 'Full name', MAX_NAME);
      const typed = showableText(body, 'email', 'E-mail', MAX_EMAIL);
      if (holdsFormatCharacter(typed)) {
        throw new ApiError(
          400,
          'E-mail must not contain invisible characters such as zero-width spaces or soft hyphens',
        );
      }
      const email = normalisedEmail(typed);
      if (!isEmail(email)) throw new ApiError(400, 'Enter a valid e-mail address');
      checkNewLogin(email);
      checkNewName(name);
      // The e-mail is the new shopper's user name, and the app takes no user name shorter than this.
      if (email.length < MIN_USERNAME) {
        throw new ApiError(
          400,
          `The e-mail address must be at least ${MIN_USERNAME} characters long: it is also your user name`,
        );
      }
      const phone = showableText(body, 'phone', 'Phone', MAX_PHONE);
      const passwordHash = await hashPassword(newPassword(body));
      // No user name is asked for: the e-mail address serves as one.
      const id = await insertUser(db, { username: email, email, name, phone, passwordHash }, now());
      reply.code(201);
      return ok({ id, username: email, email }, 'Account created. Sign in with your e-mail address and password.');
    },
  );
}

function logoutRoute(app: FastifyInstance, { db, now, sessions }: RouteContext): void {
  // The app signs out with whatever body its client sends, or none: the body is not read.
  app.register(async (logout) => {
    logout.removeAllContentTypeParsers();
    logout.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: 1024 }, (_request, _body, done) => done(null));
    logout.post('/api/v1/auth/logout', async (request) => {
      const token = bearerToken(request.headers.authorization);
      if (!token || !(await revokeToken(db, token, now().getTime(), sessions))) throw new ApiError(401, SESSION_ENDED);
      // The envelope like every answer, rather than a bodiless 204, which the app's client reads as a format error.
      return ok(null, 'Signed out');
    });
  });
}
