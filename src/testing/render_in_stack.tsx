import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RouteName, RouteParams } from '@/config/route_names';
import { AppRoutes } from '@/config/routes';
import { FeedbackHost } from '@/core/widgets/feedback_host';

const Stack = createNativeStackNavigator<RouteParams>();
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

// Every route of the app, each a stub but the one under test.
const routeNames = Object.keys(AppRoutes.routes) as RouteName[];

/** Stands in for every other screen: says which route is shown. */
function StubScreen({ route }: { route: { name: string } }) {
  return <Text>{`screen ${route.name}`}</Text>;
}

/**
 * Renders `screen` as the route `name` (with `params`, its route argument) on top of a stub login
 * screen, every other route a stub, with the banner host beside it. The returned ref reads the route stack.
 */
export function renderInStack(name: RouteName, screen: ComponentType, params?: object) {
  const navigation = createNavigationContainerRef<RouteParams>();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer ref={navigation} initialState={{ index: 1, routes: [{ name: '/login' }, { name, params }] }}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          {routeNames.map((route) => (
            <Stack.Screen key={route} name={route} component={route === name ? screen : StubScreen} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <FeedbackHost />
    </SafeAreaProvider>,
  );
  return navigation;
}

export function routeStack(navigation: ReturnType<typeof renderInStack>): string[] {
  return navigation.getRootState()?.routes.map((route) => route.name) ?? [];
}

/** An action's type as the navigation method that sends it: "PUSH" as push, "GO_BACK" as goBack. */
function methodName(actionType: string): string {
  return actionType.toLowerCase().replace(/_(.)/g, (_match, letter: string) => letter.toUpperCase());
}

/**
 * Hands every route move of the stack to `record` the moment the screen makes it, as
 * `['push', '/home']` or `['goBack']`, so that a test can place it among the banners and dialogs.
 */
export function traceNavigation(
  navigation: ReturnType<typeof renderInStack>,
  record: (entry: unknown[]) => void,
): void {
  navigation.addListener('__unsafe_action__', ({ data }) => {
    if (data.noop) return;
    const { type, payload } = data.action;
    const name = payload !== undefined && 'name' in payload ? payload.name : undefined;
    record(name === undefined ? [methodName(type)] : [methodName(type), name]);
  });
}
