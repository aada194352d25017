/**
 * npm run bench:proof: how long the sign-in proof takes the app's own solver, in Hermes (the engine of the app on
 * phones) and in Node, for every challenge size the attack policy gives and one beyond it.
 *
 * Each size is solved with the secret number at the top of the range (the worst case) and at its middle (the
 * average). Hermes is the `hermes-engine-cli` VM on this machine, running the solver bundled by esbuild and compiled
 * to optimised bytecode; a low-end phone's core is taken as PHONE_FACTOR times slower (Geekbench 5 single-core:
 * Helio G96 ~530, Snapdragon 680 ~370 against this machine's). The run fails when the largest challenge's worst
 * case on such a phone passes WORST_ON_PHONE_MS.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'esbuild';

import { solveChallenge } from '@/features/auth/data/sign_in_proof';
import type { JsonObject } from '@/services/json';
import { DEFAULT_ATTACK_POLICY } from '../server/http/account_attack';
import { SignInChallenges } from '../server/http/sign_in_challenge';
import { openSqlite } from '../server/db/sqlite';
import { median, ms } from './stats';

const PHONE_FACTOR = 6;
const WORST_ON_PHONE_MS = 5_000;
const RUNS = 3;
const ROOT = path.join(__dirname, '..');
const HERMES_BIN = path.join(ROOT, 'node_modules', 'hermes-engine-cli', 'linux64-bin');
const log = (line: string) => console.log(`[bench:proof] ${line}`);

interface ProofCase {
  size: number;
  kind: 'worst' | 'average';
  number: number;
  challenge: JsonObject;
}

/** The sizes the policy gives, from the first to the largest, and the next one beyond. */
function sizes(): number[] {
  const { firstSize, maxSize } = DEFAULT_ATTACK_POLICY;
  const list: number[] = [];
  for (let size = firstSize; size <= maxSize * 2; size *= 2) list.push(size);
  return list;
}

/** Challenges as the server issues them, with the secret number chosen. */
function proofCases(): ProofCase[] {
  const db = openSqlite(':memory:');
  const challenges = new SignInChallenges(db, Buffer.from('bench secret'));
  const cases = sizes().flatMap((size) =>
    (['worst', 'average'] as const).map((kind) => {
      const number = kind === 'worst' ? size : size / 2;
      const issued = challenges.issue('#1', size, Date.now());
      const challenge = createHash('sha256').update(`${issued.salt}${number}`).digest('hex');
      return { size, kind, number, challenge: { ...issued, challenge } as unknown as JsonObject };
    }),
  );
  void db.close();
  return cases;
}

/** Milliseconds per case in Hermes: the solver bundled, lowered to what Hermes 0.12 runs, compiled with -O. */
async function hermesTimes(cases: ProofCase[]): Promise<number[]> {
  for (const tool of ['hermes', 'hermesc']) chmodSync(path.join(HERMES_BIN, tool), 0o755);
  const dir = mkdtempSync(path.join(tmpdir(), 'brimlow-proof-'));
  try {
    const bundle = await build({
      entryPoints: [path.join(__dirname, 'proof', 'hermes_entry.ts')],
      bundle: true,
      write: false,
      format: 'iife',
      target: 'es2015',
      tsconfig: path.join(ROOT, 'tsconfig.json'),
    });
    const source = path.join(dir, 'proof.js');
    const bytecode = path.join(dir, 'proof.hbc');
    const given = cases.map(({ challenge, number }) => ({ challenge, number }));
    writeFileSync(source, `var PROOF_CASES = ${JSON.stringify(given)};\n${bundle.outputFiles[0].text}`);
    execFileSync(path.join(HERMES_BIN, 'hermesc'), ['-O', '-emit-binary', '-out', bytecode, source]);
    const printed = execFileSync(path.join(HERMES_BIN, 'hermes'), [bytecode], { encoding: 'utf8' }).trim();
    if (!printed.startsWith('[')) throw new Error(`Hermes: ${printed}`);
    return JSON.parse(printed) as number[];
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function nodeTimes(cases: ProofCase[]): Promise<number[]> {
  const times: number[] = [];
  for (const { challenge, number } of cases) {
    const startMs = performance.now();
    const proof = await solveChallenge(challenge);
    if (proof?.number !== number) throw new Error(`the solver missed ${number}`);
    times.push(performance.now() - startMs);
  }
  return times;
}

/** The median of each case over the runs. */
async function medians(run: () => Promise<number[]>): Promise<number[]> {
  const runs: number[][] = [];
  for (let n = 0; n < RUNS; n += 1) runs.push(await run());
  return runs[0].map((_, index) => median(runs.map((times) => times[index])));
}

async function main(): Promise<void> {
  const cases = proofCases();
  log(`salt of ${String(cases[0].challenge.salt).length} characters; ${RUNS} runs each, medians`);
  const hermes = await medians(() => hermesTimes(cases));
  const node = await medians(() => nodeTimes(cases));
  const { maxSize } = DEFAULT_ATTACK_POLICY;
  log(`phone factor: a low-end phone's core is ${PHONE_FACTOR}× this machine's in Hermes`);
  log('| maxNumber | Hermes worst / average | low-end phone worst / average | Node worst / average |');
  log('|---|---|---|---|');
  let largestWorstOnPhone = 0;
  for (const size of sizes()) {
    const at = (kind: ProofCase['kind']) => cases.findIndex((c) => c.size === size && c.kind === kind);
    const [worst, average] = [at('worst'), at('average')];
    if (size === maxSize) largestWorstOnPhone = hermes[worst] * PHONE_FACTOR;
    const beyond = size > maxSize ? ' (beyond the range)' : '';
    log(
      `| ${size.toLocaleString('en-US')}${beyond} | ${ms(hermes[worst])} / ${ms(hermes[average])} | ` +
        `${ms(hermes[worst] * PHONE_FACTOR)} / ${ms(hermes[average] * PHONE_FACTOR)} | ` +
        `${ms(node[worst])} / ${ms(node[average])} |`,
    );
  }
  const fits = largestWorstOnPhone <= WORST_ON_PHONE_MS;
  log(
    `largest challenge (${maxSize.toLocaleString('en-US')}), worst case on a low-end phone: ` +
      `${ms(largestWorstOnPhone)} ${fits ? '≤' : '>'} ${ms(WORST_ON_PHONE_MS)}`,
  );
  if (!fits) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
