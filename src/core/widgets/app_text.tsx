import { Platform, StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { AppTheme, type FontSize, type FontWeight, type TypePreset } from '@/config/theme';

export interface AppTextProps extends TextProps {
  /** The text's role; size, weight and colour come from the theme. */
  preset?: TypePreset;
  /** Another size of the theme's scale than the preset's, e.g. a figure larger than its label. */
  size?: FontSize;
  weight?: FontWeight;
  /** Overrides the preset's colour, e.g. a figure in the error red. */
  color?: string;
}

// A word longer than its line (an e-mail address, an invoice number) breaks where it must, and counts as
// narrow to the layout, so that it never pushes its row past the card's edge. Phones break such a word
// by themselves; the browser's own `break-word` still measures it whole.
const wrapping = StyleSheet.create({
  anywhere: (Platform.OS === 'web' ? { overflowWrap: 'anywhere' } : {}) as TextStyle,
});

/** Every text of the app is drawn through this; `style` is left for layout. */
export function AppText({ preset = 'body', size, weight, color, style, ...props }: AppTextProps) {
  return (
    <Text
      {...props}
      style={[
        wrapping.anywhere,
        AppTheme.typography[preset],
        size !== undefined && { fontSize: AppTheme.fontSizes[size] },
        weight !== undefined && { fontWeight: AppTheme.fontWeights[weight] },
        color !== undefined && { color },
        style,
      ]}
    />
  );
}
