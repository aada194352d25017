/*
 * Draws a centred column of picture, title, introduction and button, and leaves it for the login
 * page when the button is pressed. The press first stores a flag in the cache and only then
 * navigates, so the login page is reached from here only with the flag stored.
 */
import { StyleSheet, View } from 'react-native';

import { AppTheme } from '@/config/theme';
import { useAppNavigation } from '@/core/hooks/use_app_navigation';
import { AppText } from '@/core/widgets/app_text';
import { RaisedButton } from '@/core/widgets/raised_button';
import { Screen } from '@/core/widgets/screen';
import { CacheKeys, CacheService } from '@/services/cache_service';
import { WelcomePicture } from './welcome_picture';

const INTRODUCTION =
  'Scan barcodes, add products to your cart, track orders, and explore promotions. ' +
  'Enjoy a faster checkout as POS managers quickly process cart data for smooth payments. ' +
  'Shop smarter today!';

export function WelcomeForm() {
  const navigation = useAppNavigation();

  // Waits for the write before moving on: a rejected `setCache` ends in the catch, which returns
  // before the `push`.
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
    <Screen centred>
      <View style={styles.column}>
        <WelcomePicture style={styles.image} />
        <AppText preset="display" color={AppTheme.colors.ink} style={styles.title} accessibilityRole="header">
          Welcome to Brimlow
        </AppText>
        <AppText preset="body" color={AppTheme.colors.dim} style={styles.text}>
          {INTRODUCTION}
        </AppText>
        <RaisedButton label="Get Started" onPress={getStarted} fullWidth />
      </View>
    </Screen>
  );
}

/**
 * `alignSelf: 'stretch'` on the text overrides the column's centring, which would otherwise shrink
 * the paragraph to its content and leave `justify` no full width to spread the lines over.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  image: { width: 250, height: 250, marginBottom: AppTheme.spacing[6] },
  title: { textAlign: 'center', marginBottom: AppTheme.spacing[4] },
  text: { lineHeight: 24, textAlign: 'justify', marginBottom: AppTheme.spacing[8], alignSelf: 'stretch' },
});
