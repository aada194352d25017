import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RouteName, RouteParams } from './config/route_names';
import { AppRoutes, loadFeedbackHost } from './config/routes';
import { AppTheme } from './config/theme';
import { connectBrowserBack } from './core/utils/browser_back';
import { initialSafeArea } from './core/utils/initial_safe_area';
import { prefetchScreen } from './core/widgets/lazy_screen';
import { ScreensBehindDialog } from './core/widgets/screens_behind_dialog';
import { ScreenAnnouncer } from './core/widgets/screen_announcer';
import { afterFrameWhenIdle } from './core/utils/when_idle';
import { prefetchMaterialIcons } from './core/widgets/material_icons_on_demand';

const Stack = createNativeStackNavigator<RouteParams>();

const routeNames = Object.keys(AppRoutes.routes) as RouteName[];
/** Screens that draw no icon: the icon font waits until a screen that draws one is shown. */
const ICON_FREE_ROUTES: readonly string[] = ['/'];
/** Screens of the first bundle; every other one is drawn from the chunk that holds the feedback host. */
const FIRST_BUNDLE_ROUTES: readonly string[] = ['/'];

/** The feedback host once its code is there (see `loadFeedbackHost`), and the function that fetches it. */
function useFeedbackHost(): [ComponentType | null, () => void] {
  const [host, setHost] = useState<{ Host: ComponentType } | null>(null);
  const loading = useRef<Promise<void> | null>(null);
  const load = useCallback(() => {
    loading.current ??= loadFeedbackHost().then(
      (Host) => setHost({ Host }),
      // The screens' own fetch shows the failure; the next screen shown asks again.
      () => {
        loading.current = null;
      },
    );
  }, []);
  return [host?.Host ?? null, load];
}

export function MyApp({ initialRoute }: { initialRoute: RouteName }) {
  const navigation = useNavigationContainerRef<RouteParams>();
  useEffect(() => connectBrowserBack(navigation), [navigation]);
  const [FeedbackHost, loadHost] = useFeedbackHost();

  // The screens a tap can open next are fetched while the shopper looks at this one.
  const cancelPrefetch = useRef(() => {});
  const prefetchNextRoutes = useCallback(() => {
    const current = navigation.getCurrentRoute()?.name;
    const next = (current && AppRoutes.nextRoutes[current]) || [];
    // A screen drawn from the later screens' chunk has the host's code at hand: it comes with the screen.
    if (current && !FIRST_BUNDLE_ROUTES.includes(current)) loadHost();
    cancelPrefetch.current();
    cancelPrefetch.current = afterFrameWhenIdle(() => {
      if (current && !ICON_FREE_ROUTES.includes(current)) prefetchMaterialIcons();
      next.forEach((name) => prefetchScreen(AppRoutes.routes[name]));
      loadHost();
    });
  }, [navigation, loadHost]);
  useEffect(() => () => cancelPrefetch.current(), []);

  return (
    <SafeAreaProvider initialMetrics={initialSafeArea()}>
      <View style={styles.root}>
        <ScreensBehindDialog>
          <NavigationContainer
            ref={navigation}
            theme={AppTheme.lightTheme}
            documentTitle={{ formatter: () => 'Brimlow' }}
            onReady={prefetchNextRoutes}
            onStateChange={prefetchNextRoutes}
          >
            <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false }}>
              {routeNames.map((name) => (
                <Stack.Screen key={name} name={name} component={AppRoutes.routes[name]} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </ScreensBehindDialog>
        {FeedbackHost && <FeedbackHost />}
        <ScreenAnnouncer />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
