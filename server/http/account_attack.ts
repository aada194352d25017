import type { Db } from '../db/database';
import { countHit, currentCount, type CountTable } from '../shop/windowed_counts';
import { namesNoAccount } from './account_keys';

/**
 * How an account's failed passwords from clients without its device cookie, over all their addresses, make guessing
 * dearer. Below `attackFrom` in the window nothing changes. From there each such client must first solve a
 * challenge, whose size doubles every `doubleEvery` failures up to `maxSize`: the owner on a new device solves one,
 * an attacker one per guess. And each address may then fail once per `spacingMs` for the account, whatever its
 * backoff says, so that guesses per hour are bounded by the attacker's addresses as well as by its computing.
 * Nobody is refused for the account's sake alone: a client that has not failed gets its check.
 */
export interface AttackPolicy {
  attackFrom: number;
  firstSize: number;
  doubleEvery: number;
  maxSize: number;
  windowMs: number;
  spacingMs: number;
}

const HOUR_MS = 60 * 60_000;

/** An attacker's addresses then test at most a third of their number per hour on the account, while the owner, on
 * a low-end phone, finds the largest challenge's number within 5 s at worst (`npm run bench:proof`). */
export const DEFAULT_ATTACK_POLICY: AttackPolicy = {
  attackFrom: 10,
  firstSize: 2 ** 14,
  doubleEvery: 25,
  maxSize: 2 ** 16,
  windowMs: 3 * HOUR_MS,
  spacingMs: 3 * HOUR_MS,
};

export class AccountAttacks {
  constructor(
    private readonly db: Db,
    readonly policy: AttackPolicy = DEFAULT_ATTACK_POLICY,
  ) {}

  private key(account: string): string {
    return `sign-in failures ${account}`;
  }

  private table(account: string): CountTable {
    return namesNoAccount(account) ? 'unknown_name_counts' : 'client_counts';
  }

  /** The size of the challenge a client without the device cookie must solve first; 0 when none is needed. */
  async challengeSize(account: string, nowMs: number): Promise<number> {
    const failures = (await currentCount(this.db, this.key(account), nowMs, this.table(account)))?.hits ?? 0;
    const { attackFrom, firstSize, doubleEvery, maxSize } = this.policy;
    if (failures < attackFrom) return 0;
    return Math.min(firstSize * 2 ** Math.floor((failures - attackFrom) / doubleEvery), maxSize);
  }

  /** Counts a failed password of a client without the device cookie. */
  async failed(account: string, nowMs: number): Promise<void> {
    await countHit(this.db, this.key(account), this.policy.windowMs, nowMs, this.table(account));
  }
}
