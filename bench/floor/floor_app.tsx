/*
 * Shows one line of centred text through a native stack navigator with a single route, so the page
 * costs little beyond the framework and navigator themselves.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

import { FLOOR_TEXT } from './floor_text';

/**
 * Created once at module level: a navigator made during render would be a new component type each
 * time and remount its screen.
 */
const Stack = createNativeStackNavigator();

function OnlyScreen() {
  return (
    <View style={styles.page}>
      <Text>{FLOOR_TEXT}</Text>
      <StatusBar style="auto" />
    </View>
  );
}

/** A blank Expo app with the app's navigator: the floor that the app's start-up is measured against. */
export function FloorApp() {
  // Without `headerShown: false` the stack would also draw a header titled with the route name.
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="/" component={OnlyScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
