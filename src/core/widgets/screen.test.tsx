/*
 * Runs three screens in a real native stack and records what is passed to
 * `announceForAccessibility`. The test walks from the first screen to the second, back, and on to
 * an untitled form, then compares the whole list of calls, so an extra or misplaced announcement
 * fails too.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Screen } from './screen';

type Routes = { first: undefined; second: undefined; form: undefined };
const Stack = createNativeStackNavigator<Routes>();
/**
 * Given up front because `SafeAreaProvider` draws no children until it knows the insets, and no
 * native side measures them in a test.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * Makes a component, not an element. It is called once per screen at module level, so that the
 * navigator sees the same component type on every render.
 */
const titled = (title: string) =>
  function Titled() {
    return (
      <Screen appBar={{ title }}>
        <Text>{title}</Text>
      </Screen>
    );
  };
const First = titled('First title');
const Second = titled('Second title');
function Untitled() {
  return (
    <Screen body="form">
      <Text>a form without an app bar</Text>
    </Screen>
  );
}

it("says each screen's title when it comes on top, but not the app's first screen's", async () => {
  // The replacement does nothing, so only the recorded calls matter.
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
  const navigation = createNavigationContainerRef<Routes>();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="first" component={First} />
          <Stack.Screen name="second" component={Second} />
          <Stack.Screen name="form" component={Untitled} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  // Lets pending work finish first, so that a late announcement of the first screen would be
  // caught.
  await act(async () => undefined);
  expect(announce.mock.calls).toEqual([]);

  // Dispatched as a plain action because the container's ref has no `push` of its own.
  act(() => navigation.dispatch({ type: 'PUSH', payload: { name: 'second' } }));
  act(() => navigation.goBack());
  // A screen without a title has nothing to say; the system's own move into it speaks.
  act(() => navigation.dispatch({ type: 'PUSH', payload: { name: 'form' } }));
  await act(async () => undefined);
  // The push says the second title and the return says the first, which was silent at the start;
  // the form adds no entry.
  expect(announce.mock.calls).toEqual([['Second title'], ['First title']]);
});
