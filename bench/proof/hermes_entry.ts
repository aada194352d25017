import { solveChallenge } from '@/features/auth/data/sign_in_proof';
import type { JsonObject } from '@/services/json';

/** Runs in the Hermes VM: the app's own solver on each challenge the bench wrote before this bundle, in turn. */

declare const print: (text: string) => void;
declare const PROOF_CASES: { challenge: JsonObject; number: number }[];

async function solveAll(): Promise<void> {
  const times: number[] = [];
  for (const { challenge, number } of PROOF_CASES) {
    const startMs = Date.now();
    const proof = await solveChallenge(challenge);
    if (proof?.number !== number) throw new Error(`the solver missed ${number}`);
    times.push(Date.now() - startMs);
  }
  print(JSON.stringify(times));
}

solveAll().catch((error: unknown) => print(`failed: ${String(error)}`));
