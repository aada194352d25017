import { Image, type ImageStyle, type StyleProp } from 'react-native';

const welcomeImage = require('@assets/images/welcome_image.png');

/** The welcome screen's picture, from the app's bundle. */
export function WelcomePicture({ style }: { style: StyleProp<ImageStyle> }) {
  return <Image source={welcomeImage} style={style} resizeMode="contain" accessibilityIgnoresInvertColors />;
}
