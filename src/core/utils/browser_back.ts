import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';

import type { RouteParams } from '@/config/route_names';

/** Phones have their own back key; only the web build ties the browser's Back to the route stack. */
export function connectBrowserBack(_navigation: NavigationContainerRefWithCurrent<RouteParams>): () => void {
  return () => undefined;
}

/** Phones close a layer with the back key themselves (`BackHandler`). */
export function holdBrowserBack(_close: () => void): () => void {
  return () => undefined;
}
