import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RouteName, RouteParams } from './config/route_names';
import { AppRoutes } from './config/routes';
import { AppTheme } from './config/theme';
import { connectBrowserBack } from './core/utils/browser_back';
import { initialSafeArea } from './core/utils/initial_safe_area';
import { prefetchScreen } from './core/widgets/lazy_screen';
import { FeedbackHost, ScreensBehindDialog } from './core/widgets/feedback_host';
import { ScreenAnnouncer } from './core/widgets/screen_announcer';
import { afterFrameWhenIdle } from './core/utils/when_idle';
import { prefetchMaterialIcons } from './core/widgets/material_icons_on_demand';

const Stack = createNativeStackNavigator<RouteParams>();

const routeNames = Object.keys(AppRoutes.routes) as RouteName[];
/** Screens that draw no icon: the icon font waits until a screen that draws one is shown. */
const ICON_FREE_ROUTES: readonly string[] = ['/'];

export function MyApp({ initialRoute }: { initialRoute: RouteName }) {
  const navigation = useNavigationContainerRef<RouteParams>();
  useEffect(() => connectBrowserBack(navigation), [navigation]);

  // The screens a tap can open next are fetched while the shopper looks at this one.
  const cancelPrefetch = useRef(() => {});
  const prefetchNextRoutes = useCallback(() => {
    const current = navigation.getCurrentRoute()?.name;
    const next = (current && AppRoutes.nextRoutes[current]) || [];
    cancelPrefetch.current();
    cancelPrefetch.current = afterFrameWhenIdle(() => {
      if (current && !ICON_FREE_ROUTES.includes(current)) prefetchMaterialIcons();
      next.forEach((name) => prefetchScreen(AppRoutes.routes[name]));
    });
  }, [navigation]);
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
        <FeedbackHost />
        <ScreenAnnouncer />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
