import { StyleSheet, View } from 'react-native';

import { AppTheme } from '@/config/theme';
import { RemoteImage } from './remote_image';

interface UserAvatarProps {
  /** A path under the base URL; empty when the user has none. */
  photo: string;
  size: number;
  /** The disc around the picture, seen when a photo fails to load. */
  ringWidth?: number;
}

/** The user's picture in a white disc, with the placeholder rule of every picture from the backend. */
export function UserAvatar({ photo, size, ringWidth = 0 }: UserAvatarProps) {
  const inner = size - 2 * ringWidth;
  return (
    <View style={[styles.disc, { width: size, height: size, borderRadius: size / 2 }]}>
      <RemoteImage
        path={photo}
        width={inner}
        height={inner}
        borderRadius={inner / 2}
        accessibilityLabel="Profile photo"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  disc: {
    backgroundColor: AppTheme.colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
