import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';

import type { RouteName } from './config/route_names';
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

export function StartUp() {
  const [initialRoute, setInitialRoute] = useState<RouteName | null>(null);

  useEffect(() => {
    readInitialRoute().then(setInitialRoute);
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
