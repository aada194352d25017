import { Image } from 'expo-image';
import { Platform, StyleSheet, type ImageStyle, type StyleProp } from 'react-native';

import { AppConfig } from '@/config/config';
import { AppTheme } from '@/config/theme';

const placeholder = require('@assets/images/img-not-found.jpg');

interface RemoteImageProps {
  /** A path under the base URL; empty, null or absent when there is no picture. */
  path: string | null | undefined;
  width: number | `${number}%`;
  height: number;
  borderRadius?: number;
  /** What the picture shows, for screen readers; omit to hide a decorative picture from them. */
  accessibilityLabel?: string;
  style?: StyleProp<ImageStyle>;
}

/**
 * A picture from the backend, cropped to cover its box. The placeholder stands in only when there is
 * no path: a download that fails leaves the neutral box, so that a broken link looks like one.
 */
export function RemoteImage({ path, width, height, borderRadius = 0, accessibilityLabel, style }: RemoteImageProps) {
  const hasPath = typeof path === 'string' && path !== '';
  const labelled = accessibilityLabel !== undefined;
  return (
    <Image
      source={hasPath ? { uri: AppConfig.fullPath(path) } : placeholder}
      contentFit="cover"
      transition={0}
      accessible={labelled}
      accessibilityLabel={accessibilityLabel}
      // In the browser the picture is an <img> with the label as its text; the same role on the box
      // around it would be a second image, without a name.
      accessibilityRole={labelled && Platform.OS !== 'web' ? 'image' : undefined}
      aria-hidden={!labelled}
      style={[styles.box, { width, height, borderRadius }, style]}
    />
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: AppTheme.colors.imageBackdrop, overflow: 'hidden' },
});
