/*
 * Shows the current route's name in the app bar and in the centre of a fixed body. `onBack` is
 * passed only when the navigator has somewhere to go back to.
 */
import { useRoute } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { useAppNavigation } from '../utils/app_navigation';
import { AppText } from './app_text';
import { Screen } from './screen';

/** Stands in for a screen that is not there yet, naming its route. */
export function RoutePlaceholder() {
  // `useRoute` needs a surrounding navigator screen, so this must be rendered as a route's
  // component.
  const route = useRoute();
  const navigation = useAppNavigation();
  return (
    <Screen
      appBar={{ title: route.name, onBack: navigation.canGoBack() ? () => navigation.goBack() : undefined }}
      body="fixed"
    >
      <View style={styles.body}>
        <AppText>{`Coming soon: ${route.name}`}</AppText>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
