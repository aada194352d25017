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

/** The first route once its screen's code is there: the splash stays until the screen can be drawn whole. */
async function readyInitialRoute(): Promise<RouteName> {
  const route = await readInitialRoute();
  // A fetch that fails is the screen's to show, with its "Try again".
  await screenReady(AppRoutes.routes[route]);
  return route;
}

export function StartUp() {
  const [initialRoute, setInitialRoute] = useState<RouteName | null>(null);

  useEffect(() => {
    readyInitialRoute().then(setInitialRoute);
  }, []);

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
  registerRootComponent(StartUp);
  registerServiceWorker();
}
