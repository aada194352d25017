import type { FormEvent } from 'react';
import { View } from 'react-native';

import type { BrowserFormProps } from './browser_form';

// React Native Web lays out every View as a flex column; the form around one keeps that layout.
const columnStyle = { display: 'flex', flexDirection: 'column', flexShrink: 0, margin: 0, minWidth: 0 } as const;

/**
 * A real form element, so that the browser's password manager offers to save and fill a sign-in. Enter in
 * a field submits it through its hidden default button; the page is not reloaded.
 */
export function BrowserForm({ onSubmit, style, children }: BrowserFormProps) {
  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    onSubmit();
  };
  return (
    <form onSubmit={submit} noValidate style={columnStyle}>
      <View style={style}>{children}</View>
      {/* A form of two text fields submits on Enter only through a submit button; the app's buttons are not ones. */}
      <button type="submit" hidden tabIndex={-1} aria-hidden />
    </form>
  );
}
