import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme } from '@/config/theme';
import { AppBar, type AppBarProps } from './app_bar';
import { ModalBackground } from './modal_background';

const backgrounds = {
  surface: AppTheme.colors.surface,
  page: AppTheme.colors.page,
  brand: AppTheme.colors.brand,
} as const;

export interface ScreenProps {
  /** The app bar above the body; without it the page starts below the status bar's safe area. */
  appBar?: AppBarProps;
  background?: keyof typeof backgrounds;
  /**
   * `fixed`: the body fills the page and lays out its own scrolling (lists);
   * `scroll`: one scrolling column; `form`: a scrolling column that keeps the focused field above the
   * keyboard and keeps taps on fields while the keyboard is up.
   */
  body?: 'fixed' | 'scroll' | 'form';
  /** Centres the content vertically when it is shorter than the page (welcome, login). */
  centred?: boolean;
  /** Narrows the content to the centred reading column of forms and profiles. */
  column?: boolean;
  contentStyle?: StyleProp<ViewStyle>;
  /** Beside the body, e.g. a drawer that covers the whole page. */
  overlay?: ReactNode;
  /** While true the overlay is modal: the app bar and the body are its background (see `ModalBackground`). */
  overlayOpen?: boolean;
  children: ReactNode;
}

/** The page of every screen: background, app bar, safe areas and the body's scrolling. */
export function Screen({
  appBar,
  background = 'surface',
  body = 'scroll',
  centred = false,
  column = false,
  contentStyle,
  overlay,
  overlayOpen = false,
  children,
}: ScreenProps) {
  const insets = useSafeAreaInsets();
  const content = column ? <View style={styles.column}>{children}</View> : children;
  const page = [styles.page, { backgroundColor: backgrounds[background] }];
  const top = appBar ? 0 : insets.top;

  const scrolling = (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={[
        styles.scrollContent,
        centred && styles.centred,
        { paddingBottom: AppTheme.spacing[6] + insets.bottom },
        contentStyle,
      ]}
      keyboardShouldPersistTaps={body === 'form' ? 'handled' : undefined}
    >
      {content}
    </ScrollView>
  );

  return (
    <View style={[page, { paddingTop: top }]}>
      <ModalBackground covered={overlayOpen}>
        {appBar && <AppBar {...appBar} />}
        {body === 'fixed' && <View style={[styles.fill, contentStyle]}>{content}</View>}
        {body === 'scroll' && scrolling}
        {body === 'form' && (
          <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
            {scrolling}
          </KeyboardAvoidingView>
        )}
      </ModalBackground>
      {overlay}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  scrollContent: { flexGrow: 1, padding: AppTheme.spacing[6] },
  centred: { justifyContent: 'center' },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center' },
});
