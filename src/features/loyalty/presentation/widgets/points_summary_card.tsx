import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';

import { AppTheme } from '@/config/theme';
import { AppText } from '@/core/widgets/app_text';

// The card's own colours: blue to deep purple, and the two figures' light green and light red.
const GRADIENT = ['#1E88E5', '#5E35B1'] as const;
const EARNED_COLOR = '#94EE95';
const REDEEMED_COLOR = '#E4908A';

function summaryBox(label: string, value: number, color: string) {
  return (
    <View style={styles.box} accessible accessibilityLabel={`${label}: ${value}`}>
      <AppText preset="label" color={AppTheme.colors.white}>
        {label}
      </AppText>
      <AppText preset="title" color={color}>
        {String(value)}
      </AppText>
    </View>
  );
}

interface PointsSummaryCardProps {
  totalEarnedPoints: number;
  totalRedeemedPoints: number;
}

/** The total of earned points, over the earned and redeemed figures. */
export function PointsSummaryCard({ totalEarnedPoints, totalRedeemedPoints }: PointsSummaryCardProps) {
  return (
    <LinearGradient colors={GRADIENT} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.card}>
      <View accessible accessibilityLabel={`Total Points: ${totalEarnedPoints}`}>
        <AppText preset="subtitle" color={AppTheme.colors.white}>
          Total Points
        </AppText>
        <AppText preset="figureHuge" style={styles.total} color={AppTheme.colors.white}>
          {String(totalEarnedPoints)}
        </AppText>
      </View>
      <View style={styles.boxes}>
        {summaryBox('Earned', totalEarnedPoints, EARNED_COLOR)}
        {summaryBox('Redeemed', totalRedeemedPoints, REDEEMED_COLOR)}
      </View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: AppTheme.radii.lg,
    padding: AppTheme.spacing.xl,
    alignItems: 'center',
    ...AppTheme.cardShadow,
  },
  total: { textAlign: 'center' },
  boxes: { flexDirection: 'row', justifyContent: 'space-evenly', alignSelf: 'stretch', marginTop: AppTheme.spacing.lg },
  box: { alignItems: 'center', gap: AppTheme.spacing.xxs },
});
