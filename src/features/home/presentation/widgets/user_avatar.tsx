import { Image, StyleSheet, View } from 'react-native';

import { AppConfig } from '../../../../config/config';

const placeholder = require('../../../../../assets/images/img-not-found.jpg');

interface UserAvatarProps {
  /** A path under the base URL; empty when the user has none. */
  photo: string;
  size: number;
  /** The disc around the picture, seen when a photo fails to load. */
  ringWidth?: number;
}

/**
 * The user's picture in a white disc: the photo from the backend, or the placeholder when there is none.
 * A photo that fails to load leaves the disc empty rather than swapping in the placeholder.
 */
export function UserAvatar({ photo, size, ringWidth = 0 }: UserAvatarProps) {
  const inner = size - 2 * ringWidth;
  return (
    <View style={[styles.disc, { width: size, height: size, borderRadius: size / 2 }]}>
      <Image
        source={photo === '' ? placeholder : { uri: AppConfig.fullPath(photo) }}
        accessibilityLabel="Profile photo"
        resizeMode="cover"
        style={{ width: inner, height: inner, borderRadius: inner / 2 }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  disc: { backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
