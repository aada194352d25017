import { useRef, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme } from '@/config/theme';
import { useScreenFocus } from '@/core/hooks/use_screen_focus';
import { useSteadyCentre } from '@/core/hooks/use_steady_centre';
import { AppBar, type AppBarProps } from './app_bar';
import { ModalBackground } from './modal_background';

/** The widest the body of any screen gets: on a wide window every screen is one centred column. */
export const COLUMN_MAX_WIDTH = 640;

/** The width of the screens' column in the window as it is now. */
export function useColumnWidth(): number {
  return Math.min(useWindowDimensions().width, COLUMN_MAX_WIDTH);
}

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
  /**
   * Centres the content vertically when it is shorter than the page (welcome, login), as first drawn:
   * what it grows by later (a field's message) is added below, the content's top staying in place.
   */
  centred?: boolean;
  contentStyle?: StyleProp<ViewStyle>;
  /** Beside the body, e.g. a drawer that covers the whole page. */
  overlay?: ReactNode;
  /** While true the overlay is modal: the app bar and the body are its background (see `ModalBackground`). */
  overlayOpen?: boolean;
  children: ReactNode;
}

/**
 * The page of every screen: background, app bar, safe areas and the body's scrolling. The app bar is the
 * page's banner landmark and the body, one centred column, its main landmark; a scrolling body scrolls
 * across the whole window, so that the wheel and the scroll bar work beside the column too. Focus moves
 * into the screen whenever it comes on top: to its first heading, on a form to its first field.
 */
export function Screen({
  appBar,
  background = 'surface',
  body = 'scroll',
  centred = false,
  contentStyle,
  overlay,
  overlayOpen = false,
  children,
}: ScreenProps) {
  const insets = useSafeAreaInsets();
  const root = useRef<View>(null);
  useScreenFocus(root, body === 'form' ? 'field' : 'heading', appBar?.title);
  const page = [styles.page, { backgroundColor: backgrounds[background] }];
  const top = appBar ? 0 : insets.top;
  const centre = useSteadyCentre();
  const columnPadding = 2 * COLUMN_PADDING + insets.bottom;

  const scrolling = (
    <ScrollView
      style={styles.fill}
      onLayout={centred ? (event) => centre.onSpace(event.nativeEvent.layout.height - columnPadding) : undefined}
      contentContainerStyle={styles.scrollContent}
      keyboardShouldPersistTaps={body === 'form' ? 'handled' : undefined}
    >
      <View
        role="main"
        style={[
          styles.column,
          styles.scrollColumn,
          centred && [styles.centred, { paddingTop: COLUMN_PADDING + centre.extraTop }],
          { paddingBottom: COLUMN_PADDING + insets.bottom },
          contentStyle,
        ]}
      >
        {centred ? <View onLayout={centre.onContentLayout}>{children}</View> : children}
      </View>
    </ScrollView>
  );

  return (
    <View ref={root} style={[page, { paddingTop: top }]}>
      <ModalBackground covered={overlayOpen}>
        {appBar && <AppBar {...appBar} />}
        {body === 'fixed' && (
          <View role="main" style={[styles.fill, styles.column, contentStyle]}>
            {children}
          </View>
        )}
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

const COLUMN_PADDING = AppTheme.spacing[6];

const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  scrollContent: { flexGrow: 1 },
  column: { width: '100%', maxWidth: COLUMN_MAX_WIDTH, alignSelf: 'center' },
  scrollColumn: { flexGrow: 1, padding: COLUMN_PADDING },
  centred: { justifyContent: 'center' },
});
