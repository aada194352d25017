import { useRoute } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '../utils/app_navigation';
import { AppBar } from './app_bar';

/** Stands in for a screen that is not there yet, naming its route. */
export function RoutePlaceholder() {
  const route = useRoute();
  const navigation = useAppNavigation();
  return (
    <View style={styles.page}>
      <AppBar
        title={route.name}
        onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
      />
      <View style={styles.body}>
        <Text>{`Coming soon: ${route.name}`}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
