/*
 * Follows the start of the app from the stored flag to the first screen. The first group checks
 * the choice of route alone, with the store's answer faked; the second renders `StartUp` on the
 * store itself, so each of its cases first sets or removes the flag. Pressing "Get Started" must
 * write what the next run reads.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { readFirstRoute, readInitialRoute, StartUp } from './main';
import { CacheKeys, CacheService } from './services/cache_service';

// Gives the second group the store's own methods back after the first has faked them.
afterEach(() => jest.restoreAllMocks());

describe('start-up', () => {
  // Only the exact text "1" skips the welcome screen.
  it.each<[string, string | null, string]>([
    ['no flag stored', null, '/'],
    ['the flag "1"', '1', '/login'],
    ['another text "0"', '0', '/'],
    ['the empty text', '', '/'],
  ])('with %s (stored %p) starts on %s', async (_name, stored, route) => {
    jest.spyOn(CacheService, 'getCache').mockResolvedValue(stored);
    await expect(readInitialRoute()).resolves.toBe(route);
  });

  it('treats a store that cannot be read like a first start', async () => {
    jest.spyOn(CacheService, 'getCache').mockRejectedValue(new Error('store unavailable'));
    await expect(readInitialRoute()).resolves.toBe('/');
  });
});

describe('first start', () => {
  it('shows the welcome screen, stores the flag on "Get Started" and opens the login route', async () => {
    await CacheService.removeCache(CacheKeys.isGetStarted);
    render(<StartUp first={readFirstRoute()} />);
    fireEvent.press(await screen.findByRole('button', { name: 'Get Started' }));
    expect(await screen.findByText('Sign in to your account with valid credentials.')).toBeTruthy();
    await expect(CacheService.getCache(CacheKeys.isGetStarted)).resolves.toBe('1');
  });

  it('stays on the welcome screen when the flag cannot be stored', async () => {
    await CacheService.removeCache(CacheKeys.isGetStarted);
    render(<StartUp first={readFirstRoute()} />);
    const button = await screen.findByRole('button', { name: 'Get Started' });
    // Faked after the screen is up, and for one call only.
    jest.spyOn(CacheService, 'setCache').mockRejectedValueOnce(new Error('disk full'));
    fireEvent.press(button);
    // Waits for the failed write; checked earlier, the welcome screen would still be there in any
    // case.
    await waitFor(() => expect(CacheService.setCache).toHaveBeenCalled());
    expect(screen.getByRole('button', { name: 'Get Started' })).toBeTruthy();
    expect(screen.getByText('Welcome to Brimlow')).toBeTruthy();
  });

  it('draws the first screen in the first render when the route is known by then', async () => {
    await CacheService.removeCache(CacheKeys.isGetStarted);
    const first = readFirstRoute();
    // Once `ready` has resolved, `known` is filled and `StartUp` takes it as its initial state.
    // That is why the next query need not wait.
    await first.ready;
    render(<StartUp first={first} />);
    expect(screen.getByRole('button', { name: 'Get Started' })).toBeTruthy();
  });

  it('starts a later run on the login route with no welcome screen', async () => {
    await CacheService.setCache(CacheKeys.isGetStarted, '1');
    render(<StartUp first={readFirstRoute()} />);
    expect(await screen.findByText('Sign in to your account with valid credentials.')).toBeTruthy();
    // Checked only after the login text has appeared, when the first screen is settled.
    expect(screen.queryByText('Get Started')).toBeNull();
    expect(screen.queryByText(/Scan barcodes, add products/)).toBeNull();
  });
});
