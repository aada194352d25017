/*
 * Checks that FormTextField ties its validation message to the input for screen readers, through
 * different props on phones and in the browser. Each test renders the field with a message and
 * then without one, so that a leftover hint or reference would show.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { FormTextField } from './form_text_field';

async function renderField(error: string | null) {
  render(<FormTextField label="Username" icon="person" value="" onChangeText={() => undefined} error={error} />);
  await act(async () => undefined); // the icon font
  return screen.getByLabelText('Username');
}

describe('a field and its message', () => {
  // Read before a test overrides it; afterEach puts it back even when an assertion fails midway.
  const platform = Platform.OS;
  afterEach(() => Object.defineProperty(Platform, 'OS', { value: platform, configurable: true }));

  it('gives the message to a phone screen reader as the hint, and nothing without one', async () => {
    expect(await renderField('Username cannot be empty')).toHaveProp('accessibilityHint', 'Username cannot be empty');
    screen.unmount();
    expect((await renderField(null)).props.accessibilityHint).toBeUndefined();
  });

  it('in the browser, marks the field invalid and described by the message under it', async () => {
    // Set before rendering, because the field reads Platform.OS while it renders.
    Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true });
    const field = await renderField('Username must be at least 8 characters');
    expect(field).toHaveProp('aria-invalid', true);
    const message = screen.getByText('Username must be at least 8 characters');
    // The id comes from useId, so no literal is expected: there must be one, and the field must
    // point at it.
    expect(message.props.nativeID).toEqual(expect.any(String));
    expect(field).toHaveProp('aria-describedby', message.props.nativeID);
    screen.unmount();

    const valid = await renderField(null);
    expect(valid).toHaveProp('aria-invalid', false);
    expect(valid.props['aria-describedby']).toBeUndefined();
  });
});
