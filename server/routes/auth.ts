/*
 * Signs shoppers in and registers new ones. Both routes validate the body field by field, so the
 * first bad field decides the message, and both report refusals by throwing ApiError. Sign-in asks
 * the shared throttle before it checks the password and issues a token on success; registration
 * stores a hash and issues no token, so the new shopper signs in afterwards.
 */
import type { FastifyInstance } from 'fastify';
import type { RouteContext } from '../context';
import { ApiError, ok } from '../envelope';
import { decoyHash, hashPassword, verifyPassword } from '../passwords';
import { issueToken } from '../tokens';
import { findUserByLogin, insertUser, publicUser } from '../users';
import { isEmail, objectBody, requiredText, type Body } from '../validate';

const SHOPPER_USER_TYPE = 2;
const MIN_USERNAME = 8;
const MIN_PASSWORD = 8;
const MAX_PASSWORD = 1024;

/**
 * The password is taken as typed, without trimming, since spaces may be part of it. Lengths from 8
 * to 1024 pass.
 */
function password(body: Body): string {
  const value = body.password;
  if (typeof value !== 'string' || value === '') throw new ApiError(400, 'Password is required');
  if (value.length < MIN_PASSWORD) throw new ApiError(400, `Password must be at least ${MIN_PASSWORD} characters`);
  if (value.length > MAX_PASSWORD) throw new ApiError(400, `Password must be at most ${MAX_PASSWORD} characters`);
  return value;
}

export function authRoutes(app: FastifyInstance, { db, now, throttle }: RouteContext): void {
  app.post('/api/v1/auth/ims/login', async (request) => {
    const body = objectBody(request.body);
    const login = requiredText(body, 'username', 'User name', 254);
    if (typeof body.password !== 'string' || body.password === '') throw new ApiError(400, 'Password is required');
    // The comparison is strict: the number 2 passes, the string "2" does not.
    if (body.user_type !== SHOPPER_USER_TYPE) {
      throw new ApiError(403, 'Only shopper accounts (user_type 2) can sign in to this app');
    }
    const user = findUserByLogin(db, login);
    // Attempts count per account, whether it is named by user name or e-mail, and before the slow check below.
    const key = user ? `#${user.id}` : login.toLowerCase();
    const waitMs = throttle.reserve(key, now().getTime());
    if (waitMs > 0) {
      // Rounded up, so that the message never names too short a wait: 61,000 ms is told as 2
      // minutes, 60,000 ms as 1 minute.
      const minutes = Math.ceil(waitMs / 60000);
      throw new ApiError(429, `Too many failed sign-in attempts. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`);
    }
    // An unknown login is checked against a decoy hash, so that it costs a password check too and
    // the response time does not tell which accounts exist. The shared message below keeps the
    // same secret.
    const matches = await verifyPassword(body.password, user?.password_hash ?? decoyHash());
    if (!user || !matches) throw new ApiError(401, 'Wrong user name or password');
    // Reached only with the right password; a failed attempt leaves the throttle's count standing.
    throttle.reset(key);
    return ok({ token: issueToken(db, user.id, now().getTime()), user: publicUser(user) }, 'Signed in successfully');
  });

  app.post('/api/v1/auth/ims/register/account', async (request, reply) => {
    const body = objectBody(request.body);
    const name = requiredText(body, 'name', 'Full name', 100);
    const email = requiredText(body, 'email', 'E-mail', 254).toLowerCase();
    if (!isEmail(email)) throw new ApiError(400, 'Enter a valid e-mail address');
    // The e-mail is the new shopper's user name, and the app takes no user name shorter than this.
    if (email.length < MIN_USERNAME) {
      throw new ApiError(400, `The e-mail address must be at least ${MIN_USERNAME} characters long: it is also your user name`);
    }
    const phone = requiredText(body, 'phone', 'Phone', 32);
    // The password rules run before the hashing, so a refused password costs no hash.
    const passwordHash = await hashPassword(password(body));
    // No user name is asked for: the e-mail address serves as one.
    const id = insertUser(db, { username: email, email, name, phone, passwordHash }, now());
    reply.code(201);
    return ok({ id, username: email, email }, 'Account created. Sign in with your e-mail address and password.');
  });
}
