import type { FastifyReply, FastifyRequest } from 'fastify';
import { createHmac, timingSafeEqual } from 'node:crypto';

/** A cookie that the sign-in answer sets and that names, sealed with the server's key, the accounts that have
 * signed in on this device. Scripts cannot read it (HttpOnly), other sites cannot send it (SameSite=Strict), and
 * only the sign-in path receives it. */

const NAME = 'brimlow_device';
const AUTH_PATH = '/api/v1/auth';
const LIFETIME_S = 365 * 24 * 60 * 60;
/** Enough for a shared family phone; the oldest drops out. */
const MAX_ACCOUNTS = 5;

interface Sealed {
  accounts: number[];
  expiresMs: number;
}

function cookieValue(header: string | undefined): string | undefined {
  for (const part of header?.split(';') ?? []) {
    const [name, ...value] = part.trim().split('=');
    if (name === NAME) return value.join('=');
  }
  return undefined;
}

function isSealed(value: unknown): value is Sealed {
  const { accounts, expiresMs } = (value ?? {}) as Partial<Sealed>;
  return Array.isArray(accounts) && accounts.every(Number.isInteger) && typeof expiresMs === 'number';
}

export class DeviceCookies {
  constructor(
    private readonly secret: Buffer,
    private readonly now: () => Date,
  ) {}

  private mac(payload: string): Buffer {
    return createHmac('sha256', this.secret).update(payload).digest();
  }

  /** The cookie's seal and the accounts it names, when the server sealed it and it has not expired. */
  private opened(request: FastifyRequest): { seal: string; accounts: number[] } | undefined {
    const [payload, mac, ...rest] = (cookieValue(request.headers.cookie) ?? '').split('.');
    if (!payload || !mac || rest.length > 0) return undefined;
    const given = Buffer.from(mac, 'base64url');
    const expected = this.mac(payload);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
    let sealed: unknown;
    try {
      sealed = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
    } catch {
      return undefined;
    }
    if (!isSealed(sealed) || sealed.expiresMs <= this.now().getTime()) return undefined;
    return { seal: expected.toString('base64url'), accounts: sealed.accounts };
  }

  private accounts(request: FastifyRequest): number[] {
    return this.opened(request)?.accounts ?? [];
  }

  /** Names the device, when it has signed in to the account before: its failures then count apart from others'. */
  deviceOf(request: FastifyRequest, userId: number): string | undefined {
    const opened = this.opened(request);
    return opened?.accounts.includes(userId) ? opened.seal : undefined;
  }

  /** Adds the account to the device's cookie, which starts its year anew. */
  remember(request: FastifyRequest, reply: FastifyReply, userId: number): void {
    const accounts = [userId, ...this.accounts(request).filter((id) => id !== userId)].slice(0, MAX_ACCOUNTS);
    const sealed: Sealed = { accounts, expiresMs: this.now().getTime() + LIFETIME_S * 1000 };
    const payload = Buffer.from(JSON.stringify(sealed)).toString('base64url');
    const attributes = [`Path=${AUTH_PATH}`, `Max-Age=${LIFETIME_S}`, 'HttpOnly', 'SameSite=Strict'];
    if (request.protocol === 'https') attributes.push('Secure');
    reply.header(
      'Set-Cookie',
      [`${NAME}=${payload}.${this.mac(payload).toString('base64url')}`, ...attributes].join('; '),
    );
  }
}
