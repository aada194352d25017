import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';

import type { RouteName } from './config/route_names';
import { AppRoutes } from './config/routes';
import { screenReady } from './core/widgets/lazy_screen';
import { installFocusRing } from './core/utils/focus_ring';
import { MyApp } from './my_app';
import { CacheKeys, CacheService } from './services/cache_service';
import { clearLeftoverSecrets } from './services/cache_backends';
import { registerServiceWorker } from './core/utils/service_worker';

/** The first route: the welcome screen until "Get Started" has been pressed once. */
export async function readInitialRoute(): Promise<RouteName> {
  try {
    return (await CacheService.getCache(CacheKeys.isGetStarted)) === '1' ? '/login' : '/';
  } catch {
    // A store that cannot be read is treated like a first start.
    return '/';
  }
}

/** The first route once its screen's code is there, and that route as soon as it is known. */
export interface FirstRoute {
  ready: Promise<RouteName>;
  known: RouteName | null;
}

/** Starts reading the first route; the splash stays until its screen can be drawn whole. */
export function readFirstRoute(): FirstRoute {
  const first: FirstRoute = {
    ready: readInitialRoute().then(async (route) => {
      // A fetch that fails is the screen's to show, with its "Try again".
      await screenReady(AppRoutes.routes[route]);
      return (first.known = route);
    }),
    known: null,
  };
  return first;
}

/** The app from its first route. Read as the bundle starts, it is usually known by React's first render. */
export function StartUp({ first }: { first: FirstRoute }) {
  const [initialRoute, setInitialRoute] = useState<RouteName | null>(() => first.known);

  useEffect(() => {
    if (!initialRoute) first.ready.then(setInitialRoute);
  }, [first, initialRoute]);

  useEffect(() => {
    if (initialRoute) SplashScreen.hideAsync().catch(() => undefined);
  }, [initialRoute]);

  return initialRoute ? <MyApp initialRoute={initialRoute} /> : null;
}

export function main(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
  installFocusRing();
  // Nothing waits for it: it removes only what this version never reads.
  clearLeftoverSecrets().catch(() => undefined);
  // Read before React renders, which it does in a task of its own: on the web the flag is there by then,
  // and the first frame is the first screen rather than an empty one.
  const first = readFirstRoute();
  registerRootComponent(() => <StartUp first={first} />);
  registerServiceWorker();
}
