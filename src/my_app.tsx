import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import type { RouteName, RouteParams } from './config/route_names';
import { AppRoutes } from './config/routes';
import { AppTheme } from './config/theme';
import { connectBrowserBack } from './core/utils/browser_back';
import { FeedbackHost, ScreensBehindDialog } from './core/utils/message_utils';

const Stack = createNativeStackNavigator<RouteParams>();

const routeNames = Object.keys(AppRoutes.routes) as RouteName[];

export function MyApp({ initialRoute }: { initialRoute: RouteName }) {
  const navigation = useNavigationContainerRef<RouteParams>();
  useEffect(() => connectBrowserBack(navigation), [navigation]);

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <View style={styles.root}>
        <ScreensBehindDialog>
          <NavigationContainer
            ref={navigation}
            theme={AppTheme.lightTheme}
            documentTitle={{ formatter: () => 'Brimlow' }}
          >
            <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false }}>
              {routeNames.map((name) => (
                <Stack.Screen key={name} name={name} component={AppRoutes.routes[name]} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </ScreensBehindDialog>
        <FeedbackHost />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
