import path from 'node:path';

/** What `e2e/run.ts` hands to every journey. */
export interface E2eEnv {
  /** Origin of the demo backend, which also serves the web build. */
  baseUrl: string;
  /** Staff key of the till route (`POST /api/v1/pos/checkout`). */
  staffKey: string;
  demoUsername: string;
  demoPassword: string;
  /** Git-ignored folder for camera videos and failure screenshots. */
  artifactsDir: string;
}

function required(name: string, value: string | undefined): string {
  if (!value) throw new Error(`${name} is not set: run the journeys through "npm run test:e2e"`);
  return value;
}

let cached: E2eEnv | undefined;

export function e2eEnv(): E2eEnv {
  cached ??= {
    baseUrl: required('E2E_BASE_URL', process.env.E2E_BASE_URL),
    staffKey: required('E2E_STAFF_KEY', process.env.E2E_STAFF_KEY),
    demoUsername: required('E2E_DEMO_USERNAME', process.env.E2E_DEMO_USERNAME),
    demoPassword: required('E2E_DEMO_PASSWORD', process.env.E2E_DEMO_PASSWORD),
    artifactsDir: process.env.E2E_ARTIFACTS_DIR ?? path.resolve(__dirname, '..', '.artifacts'),
  };
  return cached;
}
