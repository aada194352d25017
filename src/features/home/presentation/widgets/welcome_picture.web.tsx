import type { CSSProperties } from 'react';
import { StyleSheet, type ImageStyle, type StyleProp } from 'react-native';

/** The picture's WebP files in the web build (public/images, made by scripts/web_pictures.ts). */
const ONE_X = '/images/welcome-250.webp';
const TWO_X = '/images/welcome-500.webp';

/**
 * The welcome screen's picture as an <img> of the files the page's HTML preloads: the browser fetches it with the
 * HTML rather than once the bundle has drawn a CSS background, and at the size shown for the screen's density.
 */
export function WelcomePicture({ style }: { style: StyleProp<ImageStyle> }) {
  const { width, height, ...rest } = StyleSheet.flatten(style);
  return (
    <img
      src={ONE_X}
      srcSet={`${ONE_X} 1x, ${TWO_X} 2x`}
      width={Number(width)}
      height={Number(height)}
      alt=""
      fetchPriority="high"
      decoding="async"
      style={{ ...(rest as CSSProperties), objectFit: 'contain' }}
    />
  );
}
