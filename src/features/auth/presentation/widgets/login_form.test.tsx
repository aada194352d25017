/*
 * Runs the login form against mocked repositories but the real device store, checking validation,
 * the order of a login, its failures, the remembered credentials and the two links.
 * `recordFeedback`, the spies from `traceCalls` and the navigation tracer all write to one
 * `trace`, which therefore shows how these steps interleave. `renderForm` seeds the store, empties
 * the trace and renders, so a test's trace starts with the opening of the form. Short waits go
 * through `settle`; a complete login is awaited with `opened`.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { HttpStatusException } from '@/services/http_errors';
import { CurrencyUtils } from '@/core/utils/currency_utils';
import { MessageType } from '@/core/utils/message_utils';
import { CacheKeys, CacheService } from '@/services/cache_service';
import type { ResponseEnvelope } from '@/services/json';
import { renderInStack, routeStack, traceNavigation } from '@/testing/render_in_stack';
import { recordFeedback } from '@/testing/screen_test_hooks';
import { LoginForm } from './login_form';

const mockLogin = jest.fn<Promise<ResponseEnvelope>, [string, string]>();
const mockGetAppearance = jest.fn<Promise<ResponseEnvelope>, []>();

jest.mock('@/features/auth/data/repositories/auth_repository', () => ({
  AuthRepository: class {
    /**
     * Calls the mock through a function, so the hoisted factory never reads the const before it is
     * set.
     */
    login = (username: string, password: string) => mockLogin(username, password);
  },
}));
jest.mock('@/features/auth/data/repositories/app_appearance_repository', () => ({
  AppAppearanceRepository: class {
    getAppearance = () => mockGetAppearance();
  },
}));

/**
 * Written out in full, so the test also fixes what `AppConfig.fullPath` has to build for the reset
 * page.
 */
const resetUrl = 'http://localhost:8787/password/reset';
/**
 * The nested `extra` with its mixed list shows that the whole user object is stored, not just
 * selected members. Some tests compare the stored JSON as text, so the order of the members counts
 * too.
 */
const user = { username: 'demoshopper', id: 7, name: 'Dana Shopper', extra: { tags: ['a', 1.5] } };
const signedIn: ResponseEnvelope = { status: 1, message: 'Welcome back, Dana', data: { token: 'tok-123', user } };

/** Every step that matters to the order of a login, in the order it happened. */
const trace = recordFeedback();

/**
 * Wraps the store and the currency setup so that they still do their work but leave entries in the
 * trace. It must run on functions that are not spied on yet: with an earlier spy still in place,
 * the wrapper would take that spy for the original and call itself without end.
 */
function traceCalls() {
  // Taken before the spies replace them. They are later called without their object, so neither
  // may depend on `this`.
  const { setCache, removeCache } = CacheService;
  // Writes one entry before and one after the real write. A caller that did not await would start
  // its next 'set' before this 'stored', and the expected order would fail.
  jest.spyOn(CacheService, 'setCache').mockImplementation(async (key, value) => {
    trace.push(['set', key, value]);
    await setCache(key, value);
    trace.push(['stored', key]);
  });
  jest.spyOn(CacheService, 'removeCache').mockImplementation(async (key) => {
    trace.push(['remove', key]);
    await removeCache(key);
    trace.push(['removed', key]);
  });
  const { initialize } = CurrencyUtils;
  // Recorded only after the real setup has finished, so the entry holds the symbol it arrived at.
  // In a full login that is the "$" from the appearance stored just before.
  jest.spyOn(CurrencyUtils, 'initialize').mockImplementation(async () => {
    await initialize();
    trace.push(['currency', CurrencyUtils.currencySymbol]);
  });
}

beforeEach(async () => {
  // Banner timers must not outlive a test; store and request promises still settle on their own.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  // Clears every known key, because the store is real and would carry one test's token or
  // credentials into the next. It runs before `traceCalls` so that the clean-up goes to the
  // unwrapped functions.
  await Promise.all(Object.values(CacheKeys).map((key) => CacheService.removeCache(key)));
  // By default a login succeeds and records the two texts it was given. Tests that set another
  // answer get no 'login' entry.
  mockLogin.mockReset().mockImplementation(async (username, password) => {
    trace.push(['login', username, password]);
    return signedIn;
  });
  mockGetAppearance.mockReset().mockImplementation(async () => {
    trace.push(['appearance']);
    return { status: 1, data: { currency: '$', theme: 'teal' } };
  });
  traceCalls();
});

afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

/** Lets the read of the remembered credentials finish. */
async function settle() {
  // Waits one real `setImmediate` turn, inside `act` so that the resulting state updates are
  // applied before the test looks at the screen.
  await act(async () => {
    await new Promise((resolve) => setImmediate(resolve));
  });
}

/**
 * `remembered` is the raw stored text, so a test can also seed something unreadable. Leaving it
 * out writes nothing, and whatever the store already holds stays. `params` are the route
 * parameters the form opens with.
 */
async function renderForm(remembered?: string, params?: { username: string }) {
  if (remembered !== undefined) {
    await CacheService.setCache(CacheKeys.userLoginCredentialsCache, remembered);
  }
  // Removes the entry left by the seeding above. The array is emptied in place because the spies
  // and the feedback recorder keep writing to this same one.
  trace.length = 0;
  const navigation = renderInStack('/login', LoginForm, params);
  traceNavigation(navigation, (entry) => trace.push(entry));
  await settle();
  return navigation;
}

/**
 * Waits for the route instead of a fixed number of turns, since a successful login passes through
 * several store writes first.
 */
const opened = (route: string) => waitFor(() => expect(trace).toContainEqual(['push', route]));

/**
 * Functions rather than stored elements, so each use finds the field as last rendered.
 */
const usernameField = () => screen.getByLabelText('Username');
const passwordField = () => screen.getByLabelText('Password');
const rememberMe = () => screen.getByRole('checkbox', { name: 'Remember Me' });

function type(username: string, password: string) {
  fireEvent.changeText(usernameField(), username);
  fireEvent.changeText(passwordField(), password);
}

async function pressLogIn() {
  fireEvent.press(screen.getByRole('button', { name: 'Log In' }));
  await settle();
}

describe('opened after a registration', () => {
  const remembered = JSON.stringify({ userName: 'earlier-shopper', password: 'earlier-secret' });

  // The route parameter wins over the store, and the remembered password is left out as well,
  // since it belongs to another user name.
  it('holds the e-mail just registered in Username, not what Remember Me kept', async () => {
    await renderForm(remembered, { username: 'robin@brimlow.test' });
    expect(usernameField().props.value).toBe('robin@brimlow.test');
    expect(passwordField().props.value).toBe('');
  });

  it('takes the e-mail when the route brings it to a form already open', async () => {
    const navigation = await renderForm(remembered);
    expect(usernameField().props.value).toBe('earlier-shopper');
    // Changes the parameters of the mounted form without opening a new one. The remembered name
    // and password were already filled in, so the form has to replace the first and clear the
    // second.
    act(() => navigation.setParams({ username: 'robin@brimlow.test' }));
    expect(usernameField().props.value).toBe('robin@brimlow.test');
    expect(passwordField().props.value).toBe('');
  });
});

describe('validation', () => {
  // The last two columns are the expected messages for user name and password, gathered into
  // `messages`; null means that field has none. 'shopper' and 'secret1' have 7 characters, one too
  // few, while 'shopper1' and 'secret12' have exactly 8.
  it.each([
    ['', '', 'Username cannot be empty', 'Password cannot be empty'],
    ['shopper', 'secret1', 'Username must be at least 8 characters', 'Password must be at least 8 characters'],
    ['shopper1', 'secret1', null, 'Password must be at least 8 characters'],
    ['shopper', 'secret12', 'Username must be at least 8 characters', null],
  ])('user name %j and password %j are refused without a request', async (username, password, ...messages) => {
    await renderForm();
    type(username, password);
    await pressLogIn();
    const all = [
      'Username cannot be empty',
      'Username must be at least 8 characters',
      'Password cannot be empty',
      'Password must be at least 8 characters',
    ];
    for (const message of all) {
      if (messages.includes(message)) expect(screen.getByText(message)).toBeTruthy();
      else expect(screen.queryByText(message)).toBeNull();
    }
    expect(mockLogin).not.toHaveBeenCalled();
    expect(trace).toEqual([]);
  });

  // Length is checked on the text as typed, and trimming happens only for the request. Eight
  // spaces therefore pass the check, and '  shopper1 ' is sent as 'shopper1'.
  it.each([
    ['shopper1', 'secret12', 'shopper1', 'secret12'],
    ['        ', '        ', '', ''],
    ['  shopper1 ', ' secret12\t', 'shopper1', 'secret12'],
  ])('%j / %j pass and are sent trimmed', async (username, password, sentUsername, sentPassword) => {
    // Status 0 ends the login after the request, so these cases need not wait for store writes or
    // a route.
    mockLogin.mockResolvedValue({ status: 0 });
    await renderForm();
    type(username, password);
    await pressLogIn();
    expect(screen.queryByText(/Username (cannot|must)|Password (cannot|must)/)).toBeNull();
    expect(mockLogin).toHaveBeenCalledTimes(1);
    expect(mockLogin).toHaveBeenCalledWith(sentUsername, sentPassword);
  });

  it('shows messages only on Log In and keeps them until the next press', async () => {
    mockLogin.mockResolvedValue({ status: 0 });
    await renderForm();
    type('', '');
    expect(screen.queryByText('Username cannot be empty')).toBeNull();
    await pressLogIn();
    // Typing does not touch the messages from the first press. The second press checks afresh:
    // 'shopper1' passes, 'short' has 5 characters and gets the length message instead.
    type('shopper1', 'short');
    expect(screen.getByText('Username cannot be empty')).toBeTruthy();
    expect(screen.getByText('Password cannot be empty')).toBeTruthy();

    await pressLogIn();
    expect(screen.queryByText('Username cannot be empty')).toBeNull();
    expect(screen.getByText('Password must be at least 8 characters')).toBeTruthy();
    expect(mockLogin).not.toHaveBeenCalled();
  });
});

describe('successful login', () => {
  it('stores token, user and typed credentials one after another, then appearance, banner, hide, "/home"', async () => {
    await renderForm();
    // The outer spaces tell two uses apart: the request must get the trimmed texts, while Remember
    // Me must store them as typed.
    type('  shopper1', 'secret12 ');
    fireEvent.press(rememberMe());
    await pressLogIn();
    await opened('/home');

    // Compares the complete sequence. Every 'set' is followed directly by its own 'stored', so the
    // writes run one after another. The appearance is requested only once the token, the user and
    // the credentials are stored, and the currency is set up after the new appearance is in the
    // store. The banner comes before the dialog closes, and the route opens last.
    expect(trace).toEqual([
      ['dialog', { message: 'Loading...', noBackground: true }],
      ['login', 'shopper1', 'secret12'],
      ['set', CacheKeys.tokenCache, 'tok-123'],
      ['stored', CacheKeys.tokenCache],
      ['set', CacheKeys.userInfoCache, JSON.stringify(user)],
      ['stored', CacheKeys.userInfoCache],
      ['set', CacheKeys.userLoginCredentialsCache, '{"userName":"  shopper1","password":"secret12 "}'],
      ['stored', CacheKeys.userLoginCredentialsCache],
      ['appearance'],
      ['set', CacheKeys.appAppearanceCache, '{"currency":"$","theme":"teal"}'],
      ['stored', CacheKeys.appAppearanceCache],
      ['currency', '$'],
      ['banner', 'Welcome back, Dana', MessageType.success],
      ['hide'],
      ['push', '/home'],
    ]);
    // Reads the store itself, since the trace proves only that the write was called.
    expect(JSON.parse((await CacheService.getCache(CacheKeys.userInfoCache)) ?? '')).toEqual(user);
    expect(screen.getByText('Welcome back, Dana')).toBeTruthy();
  });

  it('with Remember Me unticked removes earlier credentials, so the next opening is empty', async () => {
    await renderForm('{"userName":"olduser1","password":"oldpass12"}');
    // The box starts ticked because a user name was remembered, so the press below unticks it.
    expect(rememberMe()).toBeChecked();
    fireEvent.press(rememberMe());
    expect(rememberMe()).not.toBeChecked();
    await pressLogIn();
    await opened('/home');

    expect(mockLogin).toHaveBeenCalledWith('olduser1', 'oldpass12');
    // 'removed' is recorded after the real removal has finished, not when it was requested.
    expect(trace).toContainEqual(['removed', CacheKeys.userLoginCredentialsCache]);
    expect(await CacheService.getCache(CacheKeys.userLoginCredentialsCache)).toBeNull();

    // Opens the form a second time on the same store. `renderForm` without an argument seeds
    // nothing, so the fields show what the login left behind.
    screen.unmount();
    await renderForm();
    expect(usernameField().props.value).toBe('');
    expect(passwordField().props.value).toBe('');
    expect(rememberMe()).not.toBeChecked();
  });

  // Only a text counts as the message; a missing one, null and the number 42 all lead to the fixed
  // sentence. A missing user does not stop the login: the JSON text 'null' is stored in its place.
  it.each<[string, ResponseEnvelope, string, string]>([
    ['no message', { status: 1, data: { token: 't', user } }, 'Signed in successfully.', JSON.stringify(user)],
    [
      'a null message',
      { status: 1, message: null, data: { token: 't', user } },
      'Signed in successfully.',
      JSON.stringify(user),
    ],
    [
      'a number as message',
      { status: 1, message: 42, data: { token: 't', user } },
      'Signed in successfully.',
      JSON.stringify(user),
    ],
    ['no user', { status: 1, message: 'Hi', data: { token: 't' } }, 'Hi', 'null'],
  ])('with %s still stores and opens "/home"', async (_case, envelope, banner, storedUser) => {
    mockLogin.mockResolvedValue(envelope);
    await renderForm();
    type('shopper1', 'secret12');
    await pressLogIn();
    await opened('/home');

    expect(await CacheService.getCache(CacheKeys.tokenCache)).toBe('t');
    expect(await CacheService.getCache(CacheKeys.userInfoCache)).toBe(storedUser);
    expect(trace).toContainEqual(['banner', banner, MessageType.success]);
    expect(screen.getByText(banner)).toBeTruthy();
  });

  // The appearance is optional, so no failure of its request may fail the login. The status 0 case
  // carries '£' in its data to show that the status decides: the stored '€' must stay.
  it.each<[string, () => Promise<ResponseEnvelope>]>([
    ['throws', () => Promise.reject(new TypeError('Network request failed'))],
    ['fails with a status code', () => Promise.reject(new HttpStatusException('Unauthorized', 401))],
    ['answers status 0', async () => ({ status: 0, message: 'No appearance', data: { currency: '£' } })],
    ['answers null data', async () => ({ status: 1, data: null })],
    ['answers no data', async () => ({ status: 1 })],
  ])(
    'when the appearance request %s, still opens "/home" with the banner and keeps the old appearance',
    async (_case, appearance) => {
      // This write goes through the spy too, but `renderForm` empties the trace afterwards.
      await CacheService.setCache(CacheKeys.appAppearanceCache, '{"currency":"€"}');
      mockGetAppearance.mockImplementation(appearance);
      await renderForm();
      type('shopper1', 'secret12');
      await pressLogIn();
      await opened('/home');

      expect(await CacheService.getCache(CacheKeys.appAppearanceCache)).toBe('{"currency":"€"}');
      // Only the last three steps are compared, as they have to be the same for every kind of
      // appearance failure.
      expect(trace.slice(-3)).toEqual([
        ['banner', 'Welcome back, Dana', MessageType.success],
        ['hide'],
        ['push', '/home'],
      ]);
      // The failed appearance request must not add an error banner of its own.
      expect(trace.filter(([step]) => step === 'banner')).toHaveLength(1);
    },
  );
});

describe('failed login', () => {
  // The order when the server answers with a status other than 1: the banner is shown while the
  // dialog is still up. The text is matched loosely here because each case checks its own text
  // separately.
  const bannerFirst = [['banner', expect.any(String), MessageType.error], ['hide']];
  // The order when something is thrown, either by the request or while its answer is being read:
  // the dialog closes first.
  const hideFirst = [['hide'], ['banner', expect.any(String), MessageType.error]];

  // `true` is refused as a status, so the comparison with 1 has to be strict; a loose one would
  // let it through. The cases without a usable token carry status 1 and fail only when the data is
  // read, which is why they follow the order for thrown errors.
  it.each<[string, () => Promise<ResponseEnvelope>, string, unknown[][]]>([
    ['status 0 without message', async () => ({ status: 0 }), 'Login failed', bannerFirst],
    ['status 0 with a null message', async () => ({ status: 0, message: null }), 'Login failed', bannerFirst],
    [
      'status 0 with a message',
      async () => ({ status: 0, message: 'Invalid credentials' }),
      'Invalid credentials',
      bannerFirst,
    ],
    ['status true', async () => ({ status: true, message: 'Not yet' }), 'Not yet', bannerFirst],
    ['a 401', () => Promise.reject(new HttpStatusException('Unauthorized', 401)), 'Unauthorized', hideFirst],
    [
      'no network',
      () => Promise.reject(new TypeError('Network request failed')),
      'No Internet or server down',
      hideFirst,
    ],
    [
      'no token',
      async () => ({ status: 1, message: 'Hi', data: { user } }),
      "The login response's token is missing, not a text",
      hideFirst,
    ],
    [
      'a numeric token',
      async () => ({ status: 1, message: 'Hi', data: { token: 5, user } }),
      "The login response's token is an integer, not a text",
      hideFirst,
    ],
    ['no data', async () => ({ status: 1, message: 'Hi' }), 'The login response is missing, not an object', hideFirst],
  ])('%s shows its text and keeps fields and stores', async (_case, answer, text, order) => {
    mockLogin.mockImplementation(answer);
    const remembered = '{"userName":"olduser1","password":"oldpass12"}';
    const navigation = await renderForm(remembered);
    // Makes the typed password differ from the remembered one, so the checks below can tell a kept
    // field from one filled again from the store.
    fireEvent.changeText(passwordField(), 'wrongpass');
    await pressLogIn();
    await screen.findByText(text);

    expect(trace.slice(-2)).toEqual(order);
    expect(trace).toContainEqual(['banner', text, MessageType.error]);
    // Nothing may be written or removed before the answer has proved usable, or a failed login
    // would leave a token or a user behind.
    expect(trace.some(([step]) => step === 'set' || step === 'remove')).toBe(false);
    expect(mockGetAppearance).not.toHaveBeenCalled();
    // The stack already holds two "/login" entries when the form is rendered, so this means that
    // no route was opened.
    expect(routeStack(navigation)).toEqual(['/login', '/login']);
    expect(usernameField().props.value).toBe('olduser1');
    expect(passwordField().props.value).toBe('wrongpass');
    expect(rememberMe()).toBeChecked();
    expect(await CacheService.getCache(CacheKeys.userLoginCredentialsCache)).toBe(remembered);
    expect(await CacheService.getCache(CacheKeys.tokenCache)).toBeNull();
  });
});

describe('remembered credentials on opening', () => {
  // A missing or null member only leaves its own field empty. Text that is not JSON, a value that
  // is not an object, or a member that is a number discards both, so a readable user name is not
  // filled in beside a numeric password. The box follows the user name alone: it is ticked with a
  // null password, but not with just a password.
  it.each([
    ['both members', '{"userName":"shopper1","password":"secret12 "}', 'shopper1', 'secret12 ', true],
    ['an empty user name', '{"userName":"","password":"secret12"}', '', 'secret12', false],
    ['no user name', '{"password":"secret12"}', '', 'secret12', false],
    ['a null password', '{"userName":"shopper1","password":null}', 'shopper1', '', true],
    ['text that is not JSON', 'userName=shopper1', '', '', false],
    ['a JSON list', '["shopper1","secret12"]', '', '', false],
    ['a JSON text', '"shopper1"', '', '', false],
    ['a number as user name', '{"userName":12345678,"password":"secret12"}', '', '', false],
    ['a number as password', '{"userName":"shopper1","password":12345678}', '', '', false],
  ])('with %s fill the fields as far as they can be read', async (_case, stored, username, password, ticked) => {
    await renderForm(stored);
    expect(usernameField().props.value).toBe(username);
    expect(passwordField().props.value).toBe(password);
    if (ticked) expect(rememberMe()).toBeChecked();
    else expect(rememberMe()).not.toBeChecked();
    // Opening the form only reads: even a text it cannot use stays in the store as it was.
    expect(await CacheService.getCache(CacheKeys.userLoginCredentialsCache)).toBe(stored);
    expect(trace).toEqual([]);
  });

  it('leaves everything empty when nothing is remembered', async () => {
    await renderForm();
    expect(usernameField().props.value).toBe('');
    expect(passwordField().props.value).toBe('');
    expect(rememberMe()).not.toBeChecked();
  });
});

describe('links', () => {
  // The columns after the name are the answer of the check, the behaviour of the launcher, whether
  // the launcher is called at all, and the expected banner. A check that says no has its own text,
  // while an error from either call gets the common "Error launching URL" prefix. The throwing
  // launcher still counts as called.
  it.each<[string, () => Promise<boolean>, () => Promise<void>, boolean, string | null]>([
    ['opens the reset page', async () => true, async () => undefined, true, null],
    [
      'reports an address it cannot open',
      async () => false,
      async () => undefined,
      false,
      `Could not launch ${resetUrl}`,
    ],
    [
      'reports a launcher that throws',
      async () => true,
      () => Promise.reject(new Error('No browser')),
      true,
      'Error launching URL: No browser',
    ],
    [
      'reports a check that throws',
      () => Promise.reject(new Error('Bad scheme')),
      async () => undefined,
      false,
      'Error launching URL: Bad scheme',
    ],
  ])('Forgot Password? %s', async (_case, canOpen, open, opens, banner) => {
    // The reset clears the calls of the previous case, since the whole call list is compared
    // below.
    const canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockReset().mockImplementation(canOpen);
    const openURL = jest.spyOn(Linking, 'openURL').mockReset().mockImplementation(open);
    await renderForm();
    fireEvent.press(screen.getByRole('button', { name: 'Forgot Password?' }));
    await settle();

    expect(canOpenURL.mock.calls).toEqual([[resetUrl]]);
    // A single argument: on the web the page opens in a new tab.
    expect(openURL.mock.calls).toEqual(opens ? [[resetUrl]] : []);
    // Success is silent: no banner, no dialog and no route move inside the app.
    if (banner === null) {
      expect(trace).toEqual([]);
    } else {
      expect(trace).toEqual([['banner', banner, MessageType.error]]);
      expect(screen.getByText(banner)).toBeTruthy();
    }
  });

  it('Create an account opens "/register" on top', async () => {
    const navigation = await renderForm();
    fireEvent.press(screen.getByRole('button', { name: 'Create an account' }));
    expect(trace).toEqual([['push', '/register']]);
    // The first two entries are the stack the form was rendered in; the registration screen is
    // added above them and replaces neither.
    expect(routeStack(navigation)).toEqual(['/login', '/login', '/register']);
  });
});
