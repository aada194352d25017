/*
 * Draws the stored user as an avatar, a name and a card of three labelled rows. The user comes
 * from useStoredUser, and a missing user or member becomes an empty text, so the layout is the
 * same before the user is read, after it, and when none is stored. ProfileScreen builds the rows
 * as data and InfoRow draws them; going back is the one action.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppTheme } from '@/config/theme';
import { useAppNavigation } from '@/core/hooks/use_app_navigation';
import { AppText } from '@/core/widgets/app_text';
import { Screen } from '@/core/widgets/screen';
import { useStoredUser } from '@/features/auth/data/use_stored_user';
import { UserAvatar } from '@/core/widgets/user_avatar';

interface InfoRowProps {
  /**
   * Also the React key of the row in ProfileScreen, so two rows must not share an icon.
   */
  icon: keyof typeof MaterialIcons.glyphMap;
  /** Names the row for screen readers; the row itself shows no label. */
  label: string;
  /**
   * May be empty: the row is still drawn, at its minimum height.
   */
  text: string;
}

/**
 * `accessible` joins icon and text into one element for screen readers, which hear "Phone: +1 555
 * 0100", or "Phone: " when the text is empty.
 */
function InfoRow({ icon, label, text }: InfoRowProps) {
  return (
    <View style={styles.row} accessible accessibilityLabel={`${label}: ${text}`}>
      <MaterialIcons name={icon} size={24} color={AppTheme.colors.dim} />
      <AppText preset="bodySmall" size="body" weight="medium" style={styles.rowText}>
        {text}
      </AppText>
    </View>
  );
}

/** The signed-in user's details as the login stored them; read-only and read once. */
export function ProfileScreen() {
  const navigation = useAppNavigation();
  const user = useStoredUser();

  // Fixed order and count: a null phone empties its row but does not remove it. A divider precedes
  // the rows with an index above 0, so three rows get two dividers.
  const rows: InfoRowProps[] = [
    { icon: 'email', label: 'E-mail', text: user?.email ?? '' },
    { icon: 'phone', label: 'Phone', text: user?.phone ?? '' },
    { icon: 'person', label: 'User name', text: user?.username ?? '' },
  ];

  return (
    <Screen
      appBar={{ title: 'Profile', centerTitle: true, flat: true, onBack: () => navigation.goBack() }}
      background="brand"
      contentStyle={styles.content}
    >
      <View style={styles.column}>
        <UserAvatar photo={user?.photo ?? ''} size={128} ringWidth={5} />
        <AppText preset="display" color={AppTheme.colors.onColor} style={styles.name} accessibilityRole="header">
          {user?.name ?? ''}
        </AppText>
        <View style={styles.card}>
          {rows.map((row, index) => (
            <Fragment key={row.icon}>
              {index > 0 && <View style={[AppTheme.styles.divider, styles.divider]} />}
              <InfoRow {...row} />
            </Fragment>
          ))}
        </View>
      </View>
    </Screen>
  );
}

/**
 * The name's minHeight holds its place while the text is empty, so the card below does not jump
 * when a one-line name arrives.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: AppTheme.spacing[5] },
  column: { alignItems: 'center' },
  name: { marginTop: AppTheme.spacing[4], minHeight: 32, textAlign: 'center' },
  card: {
    alignSelf: 'stretch',
    marginTop: AppTheme.spacing[6],
    backgroundColor: AppTheme.colors.surface,
    borderRadius: AppTheme.radii.xl,
    paddingHorizontal: AppTheme.spacing[4],
    ...AppTheme.overlayShadow,
  },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingVertical: AppTheme.spacing[3] },
  rowText: { flex: 1, marginLeft: AppTheme.spacing[4] },
  divider: { marginLeft: AppTheme.spacing[10] },
});
