import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppTheme } from '../../../../config/theme';
import { useAppNavigation } from '../../../../core/utils/app_navigation';
import { RaisedButton } from '../../../../core/widgets/raised_button';
import { CacheKeys, CacheService } from '../../../../services/cache_service';

const welcomeImage = require('../../../../../assets/images/welcome_image.png');

const INTRODUCTION =
  'Scan barcodes, add products to your cart, track orders, and explore promotions. ' +
  'Enjoy a faster checkout as POS managers quickly process cart data for smooth payments. ' +
  'Shop smarter today!';

export function WelcomeForm() {
  const navigation = useAppNavigation();

  const getStarted = async () => {
    try {
      await CacheService.setCache(CacheKeys.isGetStarted, '1');
    } catch {
      // Without the flag stored the shopper stays here and can press again.
      return;
    }
    navigation.push('/login');
  };

  return (
    <SafeAreaView style={styles.page}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.column}>
          <Image source={welcomeImage} style={styles.image} resizeMode="contain" accessibilityIgnoresInvertColors />
          <Text style={[AppTheme.styles.displayLarge, styles.title]} accessibilityRole="header">
            Welcome to Brimlow
          </Text>
          <Text style={styles.text}>{INTRODUCTION}</Text>
          <RaisedButton label="Get Started" onPress={getStarted} fullWidth />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center', alignItems: 'center' },
  image: { width: 250, height: 250, marginBottom: 24 },
  title: { textAlign: 'center', marginBottom: 16 },
  text: {
    color: AppTheme.colors.grey,
    fontSize: 16,
    lineHeight: 24,
    textAlign: 'justify',
    marginBottom: 32,
    alignSelf: 'stretch',
  },
});
