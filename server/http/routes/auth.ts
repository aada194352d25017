import type { FastifyInstance, FastifyReply } from 'fastify';
import { ApiError } from '../../store/api_error';
import { COMMON_PASSWORD, isCommonPassword } from '../../store/common_passwords';
import { holdsFormatCharacter, normalisedEmail } from '../../store/login_names';
import { decoyHash, hashPassword, verifyPassword } from '../../store/passwords';
import { bearerToken, issueToken, revokeToken } from '../../store/tokens';
import { checkNewLogin, checkNewName } from '../../store/look_alikes';
import { findUserByLogin, insertUser, publicUser } from '../../store/users';
import { failureLimit, limitedTo } from '../client_limits';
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

export function authRoutes(
  app: FastifyInstance,
  { db, now, throttle, accountCap, devices, limits, sessions }: RouteContext,
): void {
  const signInLimit = failureLimit(app, limits.signIn);

  app.post('/api/v1/auth/ims/login', async (request, reply) => {
    const body = objectBody(request.body);
    const login = requiredText(body, 'username', 'User name', MAX_EMAIL);
    const given = password(body);
    if (body.user_type !== SHOPPER_USER_TYPE) {
      throw new ApiError(403, 'Only shopper accounts (user_type 2) can sign in to this app');
    }
    await signInLimit.take(request, reply);
    const user = await findUserByLogin(db, login);
    const account = user ? `#${user.id}` : normalisedEmail(login);
    const knownDevice = user !== undefined && devices.knows(request, user.id);
    // Failures count per account, whether it is named by user name or e-mail, and per client address: another
    // client's failures never keep a shopper with the right password out.
    return throttle.inTurn(`${account} ${request.ip}`, async (turn) => {
      const waitMs = turn.waitMs(now().getTime());
      if (waitMs > 0) refuseUntil(reply, waitMs);
      // Clients new to the account share its allowance of failures, so that guesses spread over many addresses
      // meet a limit too; the devices its owner has signed in on keep their own, and the owner is never locked out.
      if (!knownDevice) {
        const accountWaitMs = await accountCap.take(account, now().getTime());
        if (accountWaitMs > 0) refuseUntil(reply, accountWaitMs, ON_A_KNOWN_DEVICE);
      }
      const matches = await verifyPassword(given, user?.password_hash ?? decoyHash());
      if (!user || !matches) {
        await turn.failed(now().getTime());
        throw new ApiError(401, 'Wrong user name or password');
      }
      await turn.succeeded();
      if (!knownDevice) await accountCap.giveBack(account, now().getTime());
      await signInLimit.giveBack(request);
      const token = await issueToken(db, user.id, now().getTime(), sessions);
      devices.remember(request, reply, user.id);
      return ok({ token, user: publicUser(user) }, 'Signed in successfully');
    });
  });

  app.post('/api/v1/auth/ims/register/account', limitedTo(limits.register), async (request, reply) => {
    const body = objectBody(request.body);
    const name = showableText(body, 'name', 'Full name', MAX_NAME);
    const typed = showableText(body, 'email', 'E-mail', MAX_EMAIL);
    if (holdsFormatCharacter(typed)) {
      throw new ApiError(400, 'E-mail must not contain invisible characters such as zero-width spaces or soft hyphens');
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
  });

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
