/*
 * Tests the home screen inside a real navigation stack, with the cart, auth and home repositories
 * replaced by mocks. The first group follows the cart count from the mocked answer to the badge,
 * through refetches and failures; the drawer group follows the stored user from the cache to the
 * drawer, and logout back to the login screen. Storage and the count and logout mocks are emptied
 * before each test, so every test must set the count answer before it renders. The drawer tests
 * run on fake timers, which they advance by hand to end the slide or the logout wait.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { AppConfig } from '@/config/config';
import { HelperUtils } from '@/core/utils/helper_utils';
import { isLoadingDialogShown } from '@/core/utils/message_utils';
import { LOGOUT_WAIT_MS } from '@/features/auth/data/sign_out';
import { CacheKeys, CacheService } from '@/services/cache_service';
import type { ResponseEnvelope } from '@/services/json';
import { renderInStack, routeStack } from '@/testing/render_in_stack';
import { bannersIn, recordFeedback } from '@/testing/screen_test_hooks';
import { HomeScreen } from './home_screen';

/**
 * The `mock` prefix matters: Jest lifts `jest.mock` calls above the imports and lets their
 * factories refer only to outer variables named this way.
 */
const mockGetCartItemsCount = jest.fn<Promise<ResponseEnvelope>, []>();
const mockLogout = jest.fn<Promise<ResponseEnvelope>, []>();

// The mocks are read inside the inner function, which runs when a repository is constructed. Read
// directly in the factory, they could be reached before their `const` lines have run.
jest.mock('@/features/cart/data/repositories/cart_item_repository', () => ({
  CartItemRepository: jest.fn(() => ({ getCartItemsCount: mockGetCartItemsCount, forgetFailedWrite: jest.fn() })),
}));
jest.mock('@/features/auth/data/repositories/auth_repository', () => ({
  AuthRepository: jest.fn(() => ({ logout: mockLogout })),
}));
jest.mock('@/features/home/data/repositories/home_repository', () => ({
  HomeRepository: jest.fn(() => ({
    // The figures are texts because the order summary's reader throws on a member that is not a
    // text. Zeros keep the dashboard the same in every test.
    getCustomerOrderSummary: async () => ({
      status: 1,
      data: { completed_orders: '0', canceled_orders: '0', total_spent_amount: '0' },
    }),
  })),
}));

/**
 * Status 1 marks success, so a test that passes odd `data` here checks how the count is read, not
 * how a failed status is handled.
 */
const countEnvelope = (data: ResponseEnvelope['data']): ResponseEnvelope => ({ status: 1, message: null, data });

async function showHome() {
  const navigation = renderInStack('/home', HomeScreen);
  await screen.findByText('Welcome to Brimlow');
  // An empty async `act` lets promises that have already resolved deliver their state updates, so
  // the mocked count is on screen before a test looks for the badge.
  await act(async () => undefined);
  return navigation;
}

// The drawer slides for a fifth of a second; its tests run on fake timers.
const slideFinished = () => act(() => jest.advanceTimersByTime(400));

/**
 * Matches "2 items in cart" but not the plain "Cart" button. It returns null instead of throwing,
 * so a test can assert that the badge is absent.
 */
const badge = () => screen.queryByLabelText(/ in cart$/);

/**
 * A promise the test settles when it chooses, to fix the order in which answers arrive. The
 * executor runs synchronously, so `resolve` is assigned before the return; the `!` tells the
 * compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

const feedback = recordFeedback();

// `mockReset` also drops queued one-time answers, so one left unused by a test cannot reach the
// next. Clearing storage does the same for the stored user, token and credentials.
beforeEach(async () => {
  mockGetCartItemsCount.mockReset();
  mockLogout.mockReset();
  await AsyncStorage.clear();
});

describe('cart badge', () => {
  // The null row expects no badge at all for 0. The 1 row pins the singular, and 120 shows that a
  // large count is not shortened to something like "99+".
  it.each([
    [0, null, null],
    [1, '1', '1 item in cart'],
    [2, '2', '2 items in cart'],
    [120, '120', '120 items in cart'],
  ])('a count of %i shows %p, named %p', async (count, digits, name) => {
    mockGetCartItemsCount.mockResolvedValue(countEnvelope(count));
    await showHome();
    expect(mockGetCartItemsCount).toHaveBeenCalledTimes(1);
    if (digits === null || name === null) {
      expect(badge()).toBeNull();
    } else {
      const shown = screen.getByRole('button', { name });
      // A substring match, so other text inside the button does not fail the test; the exact count
      // is pinned by the button's name above.
      expect(shown).toHaveTextContent(digits, { exact: false });
    }
  });

  it('takes the count from a text and truncates a real number', async () => {
    mockGetCartItemsCount.mockResolvedValueOnce(countEnvelope(' 3 '));
    await showHome();
    expect(screen.getByRole('button', { name: '3 items in cart' })).toBeTruthy();

    // 2.9 must give 2. Rounding would give 3, the number already shown, and the search for "2
    // items in cart" would fail.
    mockGetCartItemsCount.mockResolvedValueOnce(countEnvelope(2.9));
    fireEvent.press(screen.getByRole('button', { name: '3 items in cart' }));
    // The press also opened the cart over the home screen, so the badge is now hidden from default
    // queries and has to be asked for explicitly.
    expect(await screen.findByLabelText('2 items in cart', { includeHiddenElements: true })).toBeTruthy();
  });

  it('opens the cart from the badge and fetches the count again at once', async () => {
    mockGetCartItemsCount.mockResolvedValueOnce(countEnvelope(2));
    const navigation = await showHome();

    // Queued before the press, because the press itself sends the request.
    mockGetCartItemsCount.mockResolvedValueOnce(countEnvelope(5));
    fireEvent.press(screen.getByRole('button', { name: '2 items in cart' }));
    expect(routeStack(navigation)).toEqual(['/login', '/home', '/cart-items']);
    // Checked with no wait in between: the request goes out with the tap, not when the shopper
    // returns.
    expect(mockGetCartItemsCount).toHaveBeenCalledTimes(2);
    expect(await screen.findByLabelText('5 items in cart', { includeHiddenElements: true })).toBeTruthy();

    // Coming back does not fetch again.
    act(() => navigation.goBack());
    // Gives a request wrongly sent on return the time to start; without this pause the count below
    // could pass too early.
    await act(async () => undefined);
    expect(mockGetCartItemsCount).toHaveBeenCalledTimes(2);
  });

  it('opens the cart from the cart icon without a badge, without fetching again', async () => {
    mockGetCartItemsCount.mockResolvedValue(countEnvelope(0));
    const navigation = await showHome();
    fireEvent.press(screen.getByRole('button', { name: 'Cart' }));
    expect(routeStack(navigation)).toEqual(['/login', '/home', '/cart-items']);
    // Still the one request from opening the screen: unlike the badge, the icon only navigates.
    expect(mockGetCartItemsCount).toHaveBeenCalledTimes(1);
  });

  it('is one target with its badge: while the count shows, the cart button is the badge', async () => {
    mockGetCartItemsCount.mockResolvedValue(countEnvelope(4));
    await showHome();
    expect(screen.queryByRole('button', { name: 'Cart' })).toBeNull();
    // The pattern accepts either name, so one match proves that the badge replaces the plain
    // button and does not sit beside it as a second target.
    expect(screen.getAllByRole('button', { name: /^Cart$| in cart$/ })).toHaveLength(1);
  });

  // The last answer is the last to arrive, not the one asked for last. The third request answers
  // first with 6, then the second answers with 5, and 5 stays.
  it('fetches again on each badge tap while a count is on its way; the last answer wins', async () => {
    mockGetCartItemsCount.mockResolvedValueOnce(countEnvelope(2));
    const navigation = await showHome();
    const slow = deferred<ResponseEnvelope>();
    const fast = deferred<ResponseEnvelope>();
    // One-time answers are used in order: the first tap gets `slow`, the second gets `fast`.
    mockGetCartItemsCount.mockReturnValueOnce(slow.promise).mockReturnValueOnce(fast.promise);

    fireEvent.press(screen.getByRole('button', { name: '2 items in cart' }));
    // The first tap opened the cart; going back makes the badge reachable for the second tap while
    // the first request is still pending.
    act(() => navigation.goBack());
    fireEvent.press(screen.getByRole('button', { name: '2 items in cart' }));
    expect(mockGetCartItemsCount).toHaveBeenCalledTimes(3);

    await act(async () => fast.resolve(countEnvelope(6)));
    expect(screen.getByLabelText('6 items in cart', { includeHiddenElements: true })).toBeTruthy();
    await act(async () => slow.resolve(countEnvelope(5)));
    expect(screen.getByLabelText('5 items in cart', { includeHiddenElements: true })).toBeTruthy();
  });

  // Each case is a function, so a rejected promise is created only when the screen asks for it,
  // not while the table is built, when nothing would handle it. The first case carries a valid 3
  // with status 0, to prove that the status alone is enough to refuse it.
  it.each<[string, () => Promise<ResponseEnvelope>]>([
    ['a status other than 1', async () => ({ status: 0, message: 'Cart unavailable', data: 3 })],
    ['a count that is no number', async () => countEnvelope('abc')],
    ['no count at all', async () => ({ status: 1 })],
    ['a network failure', async () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a failure status code', async () => Promise.reject(new Error('Server Error: boom'))],
  ])('keeps the badge and shows nothing on %s', async (_, failure) => {
    // The first load succeeds with 7, so there is a badge that the failed refetch could wrongly
    // clear.
    mockGetCartItemsCount.mockResolvedValueOnce(countEnvelope(7));
    await showHome();

    mockGetCartItemsCount.mockImplementationOnce(failure);
    fireEvent.press(screen.getByRole('button', { name: '7 items in cart' }));
    await act(async () => undefined);
    expect(mockGetCartItemsCount).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText('7 items in cart', { includeHiddenElements: true })).toBeTruthy();
    expect(bannersIn(feedback)).toEqual([]);
  });
});

it('applies the status bar style when shown and again on return', async () => {
  mockGetCartItemsCount.mockResolvedValue(countEnvelope(0));
  // The spy is set before the render; otherwise the call made when the screen first shows would go
  // uncounted.
  const setStatusBarColor = jest.spyOn(HelperUtils, 'setStatusBarColor');
  const navigation = await showHome();
  expect(setStatusBarColor).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByRole('button', { name: 'Cart' }));
  act(() => navigation.goBack());
  await act(async () => undefined);
  expect(setStatusBarColor).toHaveBeenCalledTimes(2);
});

describe('navigation drawer', () => {
  // A complete stored user. The tests spread it and change one field, so a different result comes
  // from that field.
  const dana = { id: 7, name: 'Dana Shopper', username: 'demoshopper', email: 'demo@brimlow.test' };

  beforeEach(() => {
    // Switched on before the test renders, so the drawer's slide is under the test's control. The
    // outer `beforeEach` has already cleared storage by then, on real timers.
    jest.useFakeTimers();
    mockGetCartItemsCount.mockResolvedValue(countEnvelope(0));
  });
  afterEach(() => jest.useRealTimers());

  // The Logout entry stands for an open drawer: once it is found, the entries can be pressed.
  async function openDrawer() {
    fireEvent.press(screen.getByRole('button', { name: 'Open navigation menu' }));
    return screen.findByRole('button', { name: 'Logout' });
  }

  const placeholder = require('@assets/images/img-not-found.jpg');
  // The image widget hands its source on as a list of candidates; the first is the one drawn.
  const photoSource = () => [screen.getByLabelText('Profile photo').props.source].flat()[0];

  it('shows the stored user with the photo at the base URL', async () => {
    await CacheService.setCache(CacheKeys.userInfoCache, JSON.stringify({ ...dana, photo: '/uploads/dana.png' }));
    await showHome();
    await openDrawer();
    expect(await screen.findByText('Dana Shopper')).toBeTruthy();
    expect(screen.getByText('demo@brimlow.test')).toBeTruthy();
    expect(photoSource()).toEqual({ uri: AppConfig.fullPath('/uploads/dana.png') });
  });

  // Only a missing photo leaves the rest of the user in place. A missing e-mail or an id of the
  // wrong type discards the whole user, so even a valid name is not shown. `JSON.stringify` omits
  // a member that is undefined, so the e-mail is absent from the stored text, not null.
  it.each<[string, string | null, string, string]>([
    ['a user without a photo', JSON.stringify({ ...dana, photo: null }), 'Dana Shopper', 'demo@brimlow.test'],
    ['no stored user', null, '', ''],
    ['a stored user without an e-mail', JSON.stringify({ ...dana, email: undefined }), '', ''],
    ['a stored user whose id is a text', JSON.stringify({ ...dana, id: '7' }), '', ''],
    ['a stored text that is not JSON', '{"id": 7,', '', ''],
  ])('shows the placeholder for %s', async (_, stored, name, email) => {
    if (stored !== null) await CacheService.setCache(CacheKeys.userInfoCache, stored);
    await showHome();
    await openDrawer();
    // Lets the cache read finish; before that, the placeholder and the missing name would prove
    // nothing.
    await act(async () => undefined);
    expect(photoSource()).toEqual(placeholder);
    expect(screen.queryByText('Dana Shopper') !== null).toBe(name !== '');
    expect(screen.queryByText('demo@brimlow.test') !== null).toBe(email !== '');
    expect(bannersIn(feedback)).toEqual([]);
  });

  it('is built anew on every opening, and Home closes it', async () => {
    await CacheService.setCache(CacheKeys.userInfoCache, JSON.stringify(dana));
    await showHome();
    await openDrawer();
    expect(await screen.findByText('Dana Shopper')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Home' }));
    await slideFinished();
    expect(screen.queryByRole('button', { name: 'Logout' })).toBeNull();
    expect(screen.queryByText('Dana Shopper')).toBeNull();

    // Changed between two openings: a drawer kept from the first would still show the old name.
    await CacheService.setCache(CacheKeys.userInfoCache, JSON.stringify({ ...dana, name: 'Sam Other' }));
    await openDrawer();
    expect(await screen.findByText('Sam Other')).toBeTruthy();
  });

  it('is built anew when opened again while still sliding out', async () => {
    await CacheService.setCache(CacheKeys.userInfoCache, JSON.stringify(dana));
    await showHome();
    await openDrawer();
    expect(await screen.findByText('Dana Shopper')).toBeTruthy();

    // No `slideFinished` after this press, unlike the test above: the drawer is opened again
    // without first running its closing slide to the end.
    fireEvent.press(screen.getByRole('button', { name: 'Home' }));
    await CacheService.setCache(CacheKeys.userInfoCache, JSON.stringify({ ...dana, name: 'Sam Other' }));
    await openDrawer();
    expect(await screen.findByText('Sam Other')).toBeTruthy();
    expect(screen.queryByText('Dana Shopper')).toBeNull();
  });

  /** The host view that hides the app bar and the dashboard from screen readers while the drawer is open. */
  function background() {
    // Hidden elements are included because the menu button is itself hidden while the drawer is
    // open. From there the loop climbs to the nearest ancestor that sets
    // `importantForAccessibility`.
    let view = screen.getByLabelText('Open navigation menu', { includeHiddenElements: true }).parent;
    while (view && view.props.importantForAccessibility === undefined) view = view.parent;
    return view!;
  }

  it('is modal to screen readers: the page behind is hidden while it is open, and back when it closes', async () => {
    await showHome();
    expect(background()).toHaveProp('accessibilityElementsHidden', false);
    expect(background()).toHaveProp('importantForAccessibility', 'auto');

    await openDrawer();
    expect(background()).toHaveProp('accessibilityElementsHidden', true);
    // Both props are checked because each serves one platform: `accessibilityElementsHidden` is
    // for iOS, `importantForAccessibility` for Android.
    expect(background()).toHaveProp('importantForAccessibility', 'no-hide-descendants');
    expect(screen.getByLabelText('Navigation menu')).toHaveProp('accessibilityViewIsModal', true);
    // What a screen reader can reach: the drawer's entries, nothing of the app bar or the dashboard.
    expect(screen.queryByRole('button', { name: 'Open navigation menu' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Cart' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Scan & Add to Cart' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Home' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Home' }));
    // Checked before the slide is run out: the page is reachable again as soon as the drawer
    // starts to close.
    expect(background()).toHaveProp('accessibilityElementsHidden', false);
    expect(screen.getByRole('button', { name: 'Open navigation menu' })).toBeTruthy();
    await slideFinished();
    expect(screen.getByRole('button', { name: 'Scan & Add to Cart' })).toBeTruthy();
  });

  it('closes when the scrim is tapped', async () => {
    await showHome();
    await openDrawer();
    // Hidden from screen readers beside the modal panel, which they leave by its entries.
    fireEvent.press(screen.getByLabelText('Close navigation menu', { includeHiddenElements: true }));
    await slideFinished();
    expect(screen.queryByRole('button', { name: 'Logout' })).toBeNull();
  });

  // The number is the fake time that must pass before logout goes on without an answer: none when
  // the backend answers or rejects, `LOGOUT_WAIT_MS` when its promise never settles.
  it.each<[string, () => Promise<ResponseEnvelope>, number]>([
    ['answers', async () => ({ status: 1, message: null, data: null }), 0],
    ['refuses the token or lacks the route', async () => Promise.reject(new Error('Not Found: <h1>Not Found</h1>')), 0],
    ['does not answer', () => new Promise<ResponseEnvelope>(() => undefined), LOGOUT_WAIT_MS],
  ])(
    'Logout ends the session and leaves one fresh login screen, nothing beneath it, when the backend %s',
    async (_case, answer, waitMs) => {
      const credentials = JSON.stringify({ userName: 'demoshopper', password: 'brimlow-demo' });
      await CacheService.setCache(CacheKeys.userInfoCache, JSON.stringify(dana));
      await CacheService.setCache(CacheKeys.tokenCache, 'token-1');
      await CacheService.setCache(CacheKeys.userLoginCredentialsCache, credentials);
      mockLogout.mockImplementation(answer);
      const navigation = await showHome();
      // The key of the login route beneath home. It is compared at the end to tell a new login
      // screen from a return to this one.
      const signedInFrom = navigation.getRootState()?.routes[0].key;
      await openDrawer();

      fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
      await act(async () => undefined);
      expect(mockLogout).toHaveBeenCalledTimes(1);
      if (waitMs > 0) {
        expect(isLoadingDialogShown()).toBe(true);
        // Stops 1 ms short of the limit to show that the app still waits on the home screen; the
        // single millisecond below then reaches the limit exactly.
        await act(async () => jest.advanceTimersByTime(waitMs - 1));
        expect(routeStack(navigation)).toEqual(['/login', '/home']);
      }
      await act(async () => jest.advanceTimersByTime(1));
      expect(routeStack(navigation)).toEqual(['/login']);
      // The stack alone would look the same after a plain pop to the old login route; a different
      // key proves that the route was made anew.
      expect(navigation.getCurrentRoute()?.key).not.toBe(signedInFrom);
      expect(isLoadingDialogShown()).toBe(false);
      expect(await CacheService.getCache(CacheKeys.tokenCache)).toBeNull();
      expect(await CacheService.getCache(CacheKeys.userInfoCache)).toBeNull();
      // Logout removes the token and the stored user but leaves the saved login credentials
      // exactly as they were.
      expect(await CacheService.getCache(CacheKeys.userLoginCredentialsCache)).toBe(credentials);
      expect(bannersIn(feedback)).toEqual([]);
    },
  );
});
