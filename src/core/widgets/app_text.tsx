import { Text, type TextProps } from 'react-native';

import { AppTheme, type TypePreset } from '@/config/theme';

export interface AppTextProps extends TextProps {
  /** The text's role; size, weight and colour come from the theme. */
  preset?: TypePreset;
  /** Overrides the preset's colour, e.g. a figure in the error red. */
  color?: string;
}

export function AppText({ preset = 'body', color, style, ...props }: AppTextProps) {
  return <Text {...props} style={[AppTheme.typography[preset], color !== undefined && { color }, style]} />;
}
