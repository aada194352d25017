import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface BrowserFormProps {
  /** Enter in one of the fields, in the browser. */
  onSubmit: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * The fields of a form and its buttons. In the browser it is a form element (browser_form.web.tsx); phones
 * have none.
 */
export function BrowserForm({ style, children }: BrowserFormProps) {
  return <View style={style}>{children}</View>;
}
