/*
 * Checks which screens ship in the first bundle and which come on demand, telling them apart by
 * whether a route's component has `prefetch`.
 */
import type { LazyScreen } from '@/core/widgets/lazy_screen';
import { AppRoutes } from './routes';
import type { RouteName } from './route_names';

const onDemand = (Object.keys(AppRoutes.routes) as RouteName[]).filter((name) => name !== '/');

describe('routes on demand', () => {
  it("keeps the first visit's welcome screen in the first bundle", () => {
    expect('prefetch' in AppRoutes.routes['/']).toBe(false);
  });

  it.each(onDemand)('fetches the screen of %s', async (name) => {
    const screen = AppRoutes.routes[name] as LazyScreen;
    await expect(screen.prefetch()).resolves.toBeUndefined();
  });

  it('fetches ahead only routes that come on demand', () => {
    // `onDemand` leaves out '/', so listing the welcome screen as a next route fails here.
    for (const next of Object.values(AppRoutes.nextRoutes).flat()) expect(onDemand).toContain(next);
  });
});
