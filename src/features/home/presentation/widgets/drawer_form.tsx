import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme, BRAND_TEAL } from '@/config/theme';
import { useAppNavigation } from '@/core/hooks/app_navigation';
import { MessageUtils } from '@/core/utils/message_utils';
import { useStoredUser } from '@/features/auth/data/use_stored_user';
import { UserAvatar } from '@/core/widgets/user_avatar';
import { AuthRepository } from '@/features/auth/data/repositories/auth_repository';
import { signOut } from '@/features/auth/data/sign_out';

interface DrawerEntryProps {
  icon: keyof typeof MaterialIcons.glyphMap;
  title: string;
  onPress: () => void;
  /** The entry of the screen the drawer was opened from. */
  current?: boolean;
}

function DrawerEntry({ icon, title, onPress, current = false }: DrawerEntryProps) {
  const color = current ? BRAND_TEAL : AppTheme.colors.grey;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ selected: current }}
      onPress={onPress}
      android_ripple={{ color: AppTheme.colors.ripple }}
      style={({ pressed }) => [styles.entry, current && styles.entryCurrent, pressed && styles.entryPressed]}
    >
      <MaterialIcons name={icon} size={24} color={color} />
      <Text style={[styles.entryTitle, current && { color }]}>{title}</Text>
    </Pressable>
  );
}

/** The drawer's content: who is signed in, then Home and Logout. Built anew on every opening. */
export function DrawerForm({ onClose }: { onClose: () => void }) {
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();
  const user = useStoredUser();

  const [authRepository] = useState(() => new AuthRepository());

  // The drawer's content goes as it slides shut; what follows does not depend on it.
  const logout = async () => {
    onClose();
    const dialog = MessageUtils.showLoadingDialog({ message: 'Loading...', noBackground: true });
    try {
      await signOut(authRepository);
    } catch {
      // A device store that fails to remove a value does not keep the shopper in.
    } finally {
      MessageUtils.hideLoadingDialog(dialog);
    }
    navigation.replace('/login');
  };

  return (
    <ScrollView style={styles.page} bounces={false}>
      <View style={[styles.header, { paddingTop: insets.top + 24 }]}>
        <UserAvatar photo={user?.photo ?? ''} size={72} />
        <Text style={styles.name} numberOfLines={1}>
          {user?.name ?? ''}
        </Text>
        <Text style={styles.email} numberOfLines={1}>
          {user?.email ?? ''}
        </Text>
      </View>
      <View style={styles.entries}>
        <DrawerEntry icon="home" title="Home" onPress={onClose} current />
        <DrawerEntry icon="logout" title="Logout" onPress={logout} />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.colors.surface },
  header: { backgroundColor: BRAND_TEAL, paddingHorizontal: 16, paddingBottom: 16 },
  name: { marginTop: 16, ...AppTheme.typography.headline, color: AppTheme.colors.white },
  email: { marginTop: 4, ...AppTheme.typography.bodySmall, color: AppTheme.colors.onBrandDim },
  entries: { paddingVertical: 12, paddingHorizontal: 12, gap: 4 },
  entry: { height: 52, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, borderRadius: 26 },
  entryCurrent: { backgroundColor: AppTheme.colors.brandTint },
  entryPressed: { backgroundColor: AppTheme.colors.pressed },
  entryTitle: { marginLeft: 20, ...AppTheme.typography.subtitle },
});
