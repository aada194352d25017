/*
 * Holds the hasher to Node's digest of the same text, then runs the solver on challenges built
 * with that same reference, so no expected answer comes from the code under test. The last case
 * swaps in a counted clock and a recording setTimeout, which turns the solver's pauses into exact
 * figures.
 */
import { createHash } from 'node:crypto';
import { saltedHasher, solveChallenge } from './sign_in_proof';

/** The app's own SHA-256 against Node's, and the search that uses it: found, not found, refused, and never holding
 * the thread for long. */

const reference = (text: string) => createHash('sha256').update(text).digest('hex');
/**
 * The words are signed: `>>> 0` keeps one with its top bit set from printing a minus sign.
 */
const hexOf = (words: Int32Array) => Array.from(words, (word) => (word >>> 0).toString(16).padStart(8, '0')).join('');

describe('SHA-256 of a salt and a number', () => {
  // Across every block boundary the salt, its digits and the padding can meet, and in characters of every UTF-8 width.
  const salts = [...Array.from({ length: 140 }, (_, n) => 'x'.repeat(n)), 'é'.repeat(30), '€uro-🙂-'.repeat(5)];
  // One hasher takes them in turn: 0 and 7 share a layout, 10 needs a new one. After 54 one-byte
  // characters, 0 still fits one block (55 + 9 = 64) and 10 spills into a second.
  const numbers = [0, 7, 10, 99_999, 100_000, 262_144, 9_999_999, Number.MAX_SAFE_INTEGER];

  it.each(salts.map((salt) => [salt.length, salt]))('a salt of %i code units', (_length, salt) => {
    const { digest, hash } = saltedHasher(salt);
    for (const number of numbers) {
      hash(number);
      expect(hexOf(digest)).toBe(reference(`${salt}${number}`));
    }
  });

  it('numbers of growing and shrinking digit counts in one hasher', () => {
    const { digest, hash } = saltedHasher('the-salt-of-48-characters-as-the-server-gives.');
    // From 123456 to 9, the old digits and padding must be cleared behind the shorter number, or
    // another message is hashed.
    for (const number of [5, 123_456, 9, 10, 1_000_000, 0]) {
      hash(number);
      expect(hexOf(digest)).toBe(reference(`the-salt-of-48-characters-as-the-server-gives.${number}`));
    }
  });
});

describe('solveChallenge', () => {
  const salt = 'QUJDREVGR0hJSktMTU5PUA.1800000000000.c2FsdHNhbHRz.';
  const challengeFor = (secret: number, maxNumber: number) => ({
    algorithm: 'SHA-256',
    salt,
    challenge: reference(salt + secret),
    maxNumber,
    signature: 'signed',
  });

  it.each([0, 1, 4_097, 20_000])('finds the number %i and answers with the challenge', async (secret) => {
    const challenge = challengeFor(secret, 20_000);
    await expect(solveChallenge(challenge)).resolves.toEqual({
      salt,
      number: secret,
      challenge: challenge.challenge,
      signature: 'signed',
    });
  });

  // Only the first row is searched to its end; the others are refused before any hashing.
  it.each<[string, unknown]>([
    ['a number beyond the range', challengeFor(20_001, 20_000)],
    ['another algorithm', { ...challengeFor(3, 10), algorithm: 'SHA-1' }],
    ['a challenge that is not hex', { ...challengeFor(3, 10), challenge: 'Z'.repeat(64) }],
    ['no signature', { ...challengeFor(3, 10), signature: undefined }],
    ['a range that is no whole number', { ...challengeFor(3, 10), maxNumber: 10.5 }],
    ['no challenge', null],
  ])('answers null for %s', async (_what, challenge) => {
    await expect(solveChallenge(challenge as never)).resolves.toBeNull();
  });

  it('gives the thread up after every 15 ms of work by the clock, which it reads every 64 numbers', async () => {
    // Each look at the clock finds a millisecond gone: a break every 15 looks, 960 numbers.
    let clockMs = 0;
    const clock = jest.spyOn(Date, 'now').mockImplementation(() => (clockMs += 1));
    const breaks: number[] = [];
    // Taken before the spy is in place, or the mock would call itself.
    const realSetTimeout = setTimeout;
    const timeout = jest.spyOn(global, 'setTimeout').mockImplementation(((resume: () => void) => {
      breaks.push(clockMs);
      return realSetTimeout(resume, 0);
    }) as typeof setTimeout);
    try {
      await expect(solveChallenge(challengeFor(20_000, 20_000))).resolves.toMatchObject({ number: 20_000 });
    } finally {
      clock.mockRestore();
      timeout.mockRestore();
    }
    // The search starts at 1 and breaks at 16, restarts at 17 and breaks at 32: the restart's own
    // reading makes each span 16, not 15.
    const spans = breaks.map((atMs, index) => atMs - (index === 0 ? 0 : breaks[index - 1]));
    // The range holds 312 looks, so 20 breaks, against the 19 asked for here.
    expect(breaks.length).toBeGreaterThanOrEqual(Math.floor(20_000 / 64 / 16));
    expect(Math.max(...spans)).toBeLessThanOrEqual(16);
  });
});
