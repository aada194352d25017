import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Fragment } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme, BRAND_TEAL } from '../../../config/theme';
import { useAppNavigation } from '../../../core/utils/app_navigation';
import { AppBar } from '../../../core/widgets/app_bar';
import { useStoredUser } from '../../../core/hooks/use_stored_user';
import { UserAvatar } from '../../../core/widgets/user_avatar';

interface InfoRowProps {
  icon: keyof typeof MaterialIcons.glyphMap;
  /** Names the row for screen readers; the row itself shows no label. */
  label: string;
  text: string;
}

function InfoRow({ icon, label, text }: InfoRowProps) {
  return (
    <View style={styles.row} accessible accessibilityLabel={`${label}: ${text}`}>
      <MaterialIcons name={icon} size={24} color={AppTheme.colors.grey} />
      <Text style={styles.rowText}>{text}</Text>
    </View>
  );
}

/** The signed-in user's details as the login stored them; read-only and read once. */
export function ProfileScreen() {
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();
  const user = useStoredUser();

  const rows: InfoRowProps[] = [
    { icon: 'email', label: 'E-mail', text: user?.email ?? '' },
    { icon: 'phone', label: 'Phone', text: user?.phone ?? '' },
    { icon: 'person', label: 'User name', text: user?.username ?? '' },
  ];

  return (
    <View style={styles.page}>
      <AppBar title="Profile" centerTitle flat onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 32 }]}>
        <View style={styles.column}>
          <UserAvatar photo={user?.photo ?? ''} size={128} ringWidth={5} />
          <Text style={styles.name} accessibilityRole="header">
            {user?.name ?? ''}
          </Text>
          <View style={styles.card}>
            {rows.map((row, index) => (
              <Fragment key={row.icon}>
                {index > 0 && <View style={styles.divider} />}
                <InfoRow {...row} />
              </Fragment>
            ))}
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BRAND_TEAL },
  content: { paddingHorizontal: 20, paddingTop: 24 },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center', alignItems: 'center' },
  name: { marginTop: 16, minHeight: 32, color: '#FFFFFF', fontSize: 24, fontWeight: '700', textAlign: 'center' },
  card: {
    alignSelf: 'stretch',
    marginTop: 24,
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    paddingHorizontal: 16,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowOffset: { width: 0, height: 4 },
    shadowRadius: 12,
    elevation: 3,
  },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingVertical: 12 },
  rowText: { flex: 1, marginLeft: 16, fontSize: 16, fontWeight: '500', color: '#1F2933' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#DDE1E4', marginLeft: 40 },
});
