import { AppTheme } from '@/config/theme';

/** An invoice's points: "+" before a gain, nothing before 0 or a loss, then " Pts". */
export function pointsText(points: number): string {
  return `${points > 0 ? '+' : ''}${points} Pts`;
}

/** Green for a gain; 0 and losses red. */
export function pointsColor(points: number): string {
  return points > 0 ? AppTheme.colors.success : AppTheme.colors.error;
}
