import assert from 'node:assert/strict';

import type { E2eEnv } from './env';

// The demo backend, asked directly (from Node, on this machine) for what the screens must show.

interface Envelope<T> {
  status: number;
  message: string | null;
  data: T;
}

/** One request to the demo backend; fails unless the envelope's status is 1. */
export async function call<T>(env: E2eEnv, method: string, route: string, token: string | null, body?: unknown): Promise<T> {
  const response = await fetch(`${env.baseUrl}${route}`, {
    method,
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const envelope = (await response.json()) as Envelope<T>;
  assert.equal(envelope.status, 1, `${method} ${route}: ${envelope.message}`);
  return envelope.data;
}

/** A bearer token of the demo shopper. */
export async function apiToken(env: E2eEnv): Promise<string> {
  const data = await call<{ token: string }>(env, 'POST', '/api/v1/auth/ims/login', null, {
    username: env.demoUsername,
    password: env.demoPassword,
    user_type: 2,
  });
  return data.token;
}
