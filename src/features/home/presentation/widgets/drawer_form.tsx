import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme, BRAND_TEAL } from '../../../../config/theme';
import { useAppNavigation } from '../../../../core/utils/app_navigation';
import { useStoredUser } from '../../../../core/hooks/use_stored_user';
import { UserAvatar } from '../../../../core/widgets/user_avatar';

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
      android_ripple={{ color: 'rgba(0, 0, 0, 0.08)' }}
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

  const logout = () => {
    // Nothing leaves the device store: the login screen still finds any remembered credentials.
    onClose();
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
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  header: { backgroundColor: BRAND_TEAL, paddingHorizontal: 16, paddingBottom: 16 },
  name: { marginTop: 16, color: '#FFFFFF', fontSize: 20, fontWeight: '700' },
  email: { marginTop: 4, color: 'rgba(255, 255, 255, 0.8)', fontSize: 14 },
  entries: { paddingVertical: 12, paddingHorizontal: 12, gap: 4 },
  entry: { height: 52, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, borderRadius: 26 },
  entryCurrent: { backgroundColor: 'rgba(0, 160, 170, 0.12)' },
  entryPressed: { backgroundColor: 'rgba(0, 0, 0, 0.06)' },
  entryTitle: { marginLeft: 20, fontSize: 16, fontWeight: '600', color: '#212121' },
});
