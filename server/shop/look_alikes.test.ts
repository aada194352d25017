/*
 * Checks the look-alike rules first as plain functions on tables of sample texts, then through the
 * registration route of a running test server. The registration tests share one server and its
 * database, so an account made by one test is still there for the next. The last suite starts two
 * servers in turn on one store: accounts without skeletons are planted through the first, and the
 * start of the second has to fill them in.
 */
import {
  call,
  countRows,
  freshDatabase,
  signIn,
  startTestServer,
  type TestDatabase,
  type TestServer,
} from '../testing/test_support';
import { hashPasswordSync } from './passwords';
import { mixesScripts, skeleton, stacksMarks } from './look_alikes';

/** Look-alike names are one name; mixed alphabets and stacked accents are refused. */

const marks = (count: number) => '\u0301\u0300\u0302\u0303\u0308'.repeat(20).slice(0, count);

describe('skeleton', () => {
  // Pairs that Unicode's confusables.txt makes one: Cyrillic and Greek letters, digits, letter pairs.
  it.each([
    ['paypal', 'p\u0430yp\u0430l'],
    ['scope', '\u0455\u0441\u043e\u0440\u0435'],
    ['brimlow', 'brim\u006c\u03bfw'],
    ['i', '\u0131'],
    ['m', 'rn'],
    ['l', '1'],
    ['O', '0'],
    ['fi', '\ufb01'],
  ])('%s and %s share a skeleton', (a, b) => {
    expect(skeleton(b)).toBe(skeleton(a));
  });

  // An accent survives in the skeleton as a separate mark after decomposition, and case is kept,
  // so lower-casing has to happen before a skeleton is taken.
  it.each([
    ['e', '\u00e9'],
    ['demo', 'dema'],
    ['a', 'A'],
  ])('%s and %s differ', (a, b) => {
    expect(skeleton(b)).not.toBe(skeleton(a));
  });
});

// Each letter narrows the set of writing systems that the text may belong to. Han allows Chinese,
// Japanese and Korean, so Han followed by Hiragana leaves Japanese and passes, while Hiragana
// followed by Hangul leaves nothing and counts as mixed. Digits, dots, hyphens and underscores are
// skipped, and the dotless ı is a Latin letter.
it.each([
  ['d\u0435mo', true],
  ['\u0455cope', true],
  ['demo', false],
  ['\u0434\u043c\u0438\u0442\u0440\u0438\u0439', false],
  ['\u5c71\u7530\u305f\u308d\u3046', false],
  ['\u5c71\u7530\ud55c', false],
  ['\u3042\ud55c', true],
  ['jos\u00e9.k_2-x', false],
  ['\u0131stanbul', false],
])('%s mixes scripts: %s', (text, mixed) => {
  expect(mixesScripts(text)).toBe(mixed);
});

// Four marks on one letter are the limit and five are too many. The text is decomposed before
// counting, so ễ counts as e with two marks. The count restarts at each base letter: three marks
// on a and three on b pass, although they make six together.
it.each([
  [`Z${marks(4)}`, false],
  [`Z${marks(5)}`, true],
  [`Z${marks(99)}`, true],
  ['Nguy\u1ec5n \u1ec6', false],
  [`a${marks(3)}b${marks(3)}`, false],
])('%j stacks too many marks: %s', (text, stacked) => {
  expect(stacksMarks(text)).toBe(stacked);
});

describe('registration', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  const register = (email: string, name = 'New Shopper') =>
    call(server, {
      method: 'POST',
      url: '/api/v1/auth/ims/register/account',
      payload: { name, email, phone: '5550100', password: 'look-alike-pass-1' },
    });

  const LOOKS_TAKEN = 'An account with an e-mail address that looks the same already exists';
  const MIXED = expect.stringMatching(/^The part of the e-mail address before the @ mixes letters/);

  it.each([
    ['a Cyrillic е before the @', 'd\u0435mo@brimlow.test', MIXED],
    ['a Cyrillic о before the @', 'dem\u043e@brimlow.test', MIXED],
    ['a Greek ο in the domain', 'demo@briml\u03bfw.test', LOOKS_TAKEN],
    ['a dotless ı in the domain', 'demo@br\u0131mlow.test', LOOKS_TAKEN],
    ['rn for m', 'derno@brimlow.test', LOOKS_TAKEN],
    ['a name of Z and 99 accents', 'zed@brimlow.test', expect.stringMatching(/^Full name must not put more than 4/)],
  ])('%s is refused', async (_name, email, message) => {
    const before = await countRows(server.peek, 'users');
    const name = email.startsWith('zed') ? `Z${marks(99)}` : 'New Shopper';
    const { code, body } = await register(email, name);
    expect([code, body.message]).toEqual([400, message]);
    // An unchanged row count shows that the refusal left no half-made account behind.
    expect(await countRows(server.peek, 'users')).toBe(before);
  });

  // The second address is Cyrillic throughout before the @, so it mixes nothing and is refused for
  // its skeleton alone. The third is Cyrillic too but resembles no account, which shows that
  // another alphabet is no reason for refusal.
  it('an account in one alphabet, then its look-alike in another', async () => {
    expect((await register('scope@brimlow.test')).code).toBe(201);
    const { code, body } = await register('\u0455\u0441\u043e\u0440\u0435@brimlow.test');
    expect([code, body.message]).toEqual([400, LOOKS_TAKEN]);
    expect((await register('\u0434\u043c\u0438\u0442\u0440\u0438\u0439@brimlow.test')).code).toBe(201);
  });

  it('of look-alikes sent at once, one account is made', async () => {
    const answers = await Promise.all(
      ['twin@brimlow.test', 'tw\u0131n@brimlow.test', 'twin@br\u0131mlow.test'].map((email) => register(email)),
    );
    // Which request wins is not fixed, so the codes are sorted before they are compared.
    expect(answers.map((answer) => answer.code).sort()).toEqual([201, 400, 400]);
  });
});

describe('accounts made before skeletons were kept', () => {
  // A look-alike pair planted as an older server stored it: the older account holds the skeleton.
  const PAIR = ['older@brimlow.test', 'o1der@brimlow.test'];
  let server: TestServer;
  let store: TestDatabase;
  // Rows inserted directly skip the claim that registration makes. Deleting the settings mark is
  // what lets the next start run the fill again, as it returns early while the mark exists. The
  // first server is closed even when an insert fails, and before the second opens the same store.
  beforeAll(async () => {
    store = await freshDatabase();
    const first = await startTestServer(store.location);
    try {
      for (const email of PAIR) {
        await first.peek.run(
          'INSERT INTO users (username, email, name, phone, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?)',
          [email, email, 'Old Pair', '555 0100', hashPasswordSync('old-pair-password'), new Date().toISOString()],
        );
      }
      await first.peek.run("DELETE FROM settings WHERE key = 'skeletons_filled'");
    } finally {
      await first.close();
    }
    server = await startTestServer(store.location);
  });
  afterAll(async () => {
    await server.close();
    await store.drop();
  });

  it('the next start gives them their skeletons, both still sign in, and a third look-alike is refused', async () => {
    const holders = await server.peek.all<{ email: string }>(
      'SELECT u.email FROM login_skeletons s JOIN users u ON u.id = s.user_id WHERE u.name = ?',
      ['Old Pair'],
    );
    // Accounts are filled in order of id, so the first of the pair claims the skeleton. Its user
    // name and e-mail are the same text, which gives one row and not two.
    expect(holders).toEqual([{ email: PAIR[0] }]);
    for (const email of PAIR)
      await expect(signIn(server, email, 'old-pair-password')).resolves.toEqual(expect.any(String));
    // The character in place of the l is a Latin click letter, so the script check passes and the
    // shared skeleton decides.
    const third = await call(server, {
      method: 'POST',
      url: '/api/v1/auth/ims/register/account',
      payload: { name: 'Third', email: 'o\u01c0der@brimlow.test', phone: '1', password: 'third-pass-12' },
    });
    expect([third.code, third.body.message]).toEqual([
      400,
      'An account with an e-mail address that looks the same already exists',
    ]);
  });
});
