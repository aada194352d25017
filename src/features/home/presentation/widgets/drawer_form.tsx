import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme } from '@/config/theme';
import { useAppNavigation } from '@/core/hooks/use_app_navigation';
import { MessageUtils } from '@/core/utils/message_utils';
import { AppText } from '@/core/widgets/app_text';
import { useStoredUser } from '@/features/auth/data/use_stored_user';
import { UserAvatar } from '@/core/widgets/user_avatar';
import { useSignOut } from '@/features/auth/data/use_sign_out';

interface DrawerEntryProps {
  icon: keyof typeof MaterialIcons.glyphMap;
  title: string;
  onPress: () => void;
  /** The entry of the screen the drawer was opened from. */
  current?: boolean;
}

/**
 * The current flag sets the icon colour, the title colour, the tinted background and the selected
 * state that screen readers announce. In the style list entryPressed comes last, so a pressed
 * current entry shows the pressed colour instead of its tint.
 */
function DrawerEntry({ icon, title, onPress, current = false }: DrawerEntryProps) {
  const iconColor = current ? AppTheme.colors.brand : AppTheme.colors.dim;
  // The title keeps the text colour unless its entry is the current one.
  const titleColor = current ? AppTheme.colors.brand : undefined;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ selected: current }}
      onPress={onPress}
      android_ripple={{ color: AppTheme.colors.ripple }}
      style={({ pressed }) => [styles.entry, current && styles.entryCurrent, pressed && styles.entryPressed]}
    >
      <MaterialIcons name={icon} size={24} color={iconColor} />
      <AppText preset="label" size="body" weight="semibold" color={titleColor} style={styles.entryTitle}>
        {title}
      </AppText>
    </Pressable>
  );
}

/** The drawer's content: who is signed in, then Home and Logout. Built anew on every opening. */
export function DrawerForm({ onClose }: { onClose: () => void }) {
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();
  const user = useStoredUser();
  const signOut = useSignOut();

  // The drawer's content goes as it slides shut; what follows does not depend on it.
  const logout = async () => {
    onClose();
    const dialog = MessageUtils.showLoadingDialog({ message: 'Loading...', noBackground: true });
    try {
      await signOut();
    } catch {
      // A device store that fails to remove a value does not keep the shopper in.
    } finally {
      MessageUtils.hideLoadingDialog(dialog);
    }
    // One fresh login screen and nothing beneath it: no screen of the session, nor the form it was signed in from
    // with its typed password, is left for Back to show on a shared device.
    navigation.reset({ index: 0, routes: [{ name: '/login' }] });
  };

  return (
    <ScrollView style={styles.page} bounces={false}>
      <View style={[styles.header, { paddingTop: insets.top + AppTheme.spacing[6] }]}>
        <UserAvatar photo={user?.photo ?? ''} size={72} />
        <AppText preset="title" size="headline" color={AppTheme.colors.onColor} style={styles.name} numberOfLines={1}>
          {user?.name ?? ''}
        </AppText>
        <AppText preset="bodySmall" color={AppTheme.colors.onBrandDim} style={styles.email} numberOfLines={1}>
          {user?.email ?? ''}
        </AppText>
      </View>
      <View style={styles.entries}>
        <DrawerEntry icon="home" title="Home" onPress={onClose} current />
        <DrawerEntry icon="logout" title="Logout" onPress={logout} />
      </View>
    </ScrollView>
  );
}

/**
 * An entry's radius of 26 is half its height of 52, which gives the row fully rounded ends; change
 * the two together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.colors.surface },
  header: {
    backgroundColor: AppTheme.colors.brand,
    paddingHorizontal: AppTheme.spacing[4],
    paddingBottom: AppTheme.spacing[4],
  },
  name: { marginTop: AppTheme.spacing[4] },
  email: { marginTop: AppTheme.spacing[1] },
  entries: { paddingVertical: AppTheme.spacing[3], paddingHorizontal: AppTheme.spacing[3], gap: AppTheme.spacing[1] },
  entry: {
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: AppTheme.spacing[4],
    borderRadius: 26,
  },
  entryCurrent: { backgroundColor: AppTheme.colors.brandTint },
  entryPressed: { backgroundColor: AppTheme.colors.pressed },
  entryTitle: { marginLeft: AppTheme.spacing[5] },
});
