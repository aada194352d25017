/*
 * Draws the points card: a large total over two boxes on a gradient. The numbers come in as props
 * and are shown unformatted, and the total repeats the earned figure.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';

import { AppTheme } from '@/config/theme';
import { AppText } from '@/core/widgets/app_text';

/**
 * The box is one accessible element, so a screen reader announces "Earned: 120" in one go instead
 * of a label and a loose number. The screen's tests find the figures by this label.
 */
function summaryBox(label: string, value: number, color: string) {
  return (
    <View style={styles.box} accessible accessibilityLabel={`${label}: ${value}`}>
      <AppText preset="label" color={AppTheme.colors.onColor}>
        {label}
      </AppText>
      <AppText preset="title" color={color}>
        {String(value)}
      </AppText>
    </View>
  );
}

/**
 * Nothing is subtracted: with 120 earned and 40 redeemed the card would still show a total of 120.
 */
interface PointsSummaryCardProps {
  totalEarnedPoints: number;
  totalRedeemedPoints: number;
}

/** The total of earned points, over the earned and redeemed figures. */
export function PointsSummaryCard({ totalEarnedPoints, totalRedeemedPoints }: PointsSummaryCardProps) {
  // The gradient runs diagonally, from the top left corner (0, 0) to the bottom right (1, 1).
  return (
    <LinearGradient
      colors={AppTheme.colors.pointsGradient}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.card}
    >
      <View accessible accessibilityLabel={`Total Points: ${totalEarnedPoints}`}>
        <AppText preset="label" size="body" weight="semibold" color={AppTheme.colors.onColor}>
          Total Points
        </AppText>
        <AppText preset="display" size="hero" style={styles.total} color={AppTheme.colors.onColor}>
          {String(totalEarnedPoints)}
        </AppText>
      </View>
      <View style={styles.boxes}>
        {summaryBox('Earned', totalEarnedPoints, AppTheme.colors.pointsEarned)}
        {summaryBox('Redeemed', totalRedeemedPoints, AppTheme.colors.pointsRedeemed)}
      </View>
    </LinearGradient>
  );
}

/**
 * The card centres its children at their own width; boxes needs alignSelf 'stretch' to get the
 * full width that space-evenly divides.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: AppTheme.radii.lg,
    padding: AppTheme.spacing[5],
    alignItems: 'center',
    ...AppTheme.cardShadow,
  },
  total: { textAlign: 'center' },
  boxes: { flexDirection: 'row', justifyContent: 'space-evenly', alignSelf: 'stretch', marginTop: AppTheme.spacing[4] },
  box: { alignItems: 'center', gap: AppTheme.spacing[0.5] },
});
