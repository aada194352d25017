import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RouteParams } from '@/config/route_names';
import { HelperUtils } from '@/core/utils/helper_utils';
import { LoginScreen } from './login_screen';

const Stack = createNativeStackNavigator<RouteParams>();
function Registration() {
  return <Text>registration</Text>;
}

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

it('applies the status bar style when shown and again when the shopper comes back to it', async () => {
  const setStatusBarColor = jest.spyOn(HelperUtils, 'setStatusBarColor');
  const navigation = createNavigationContainerRef<RouteParams>();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator initialRouteName="/login" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/login" component={LoginScreen} />
          <Stack.Screen name="/register" component={Registration} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  expect(await screen.findByRole('button', { name: 'Log In' })).toBeTruthy();
  expect(setStatusBarColor).toHaveBeenCalledTimes(1);

  fireEvent.press(screen.getByRole('button', { name: 'Create an account' }));
  await screen.findByText('registration');
  expect(setStatusBarColor).toHaveBeenCalledTimes(1);

  act(() => navigation.goBack());
  await act(async () => undefined);
  expect(setStatusBarColor).toHaveBeenCalledTimes(2);
});
