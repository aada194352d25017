/*
 * Counts the status bar calls while another route covers the login screen and is closed again, to
 * show that the style follows focus and not just mounting.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { HelperUtils } from '@/core/utils/helper_utils';
import { renderInStack } from '@/testing/render_in_stack';
import { LoginScreen } from './login_screen';

it('applies the status bar style when shown and again when the shopper comes back to it', async () => {
  const setStatusBarColor = jest.spyOn(HelperUtils, 'setStatusBarColor');
  const navigation = renderInStack('/login', LoginScreen);
  expect(await screen.findByRole('button', { name: 'Log In' })).toBeTruthy();
  expect(setStatusBarColor).toHaveBeenCalledTimes(1);

  fireEvent.press(screen.getByRole('button', { name: 'Create an account' }));
  await screen.findByText('screen /register');
  // Still one: the focus effect has no cleanup, so losing focus sets nothing.
  expect(setStatusBarColor).toHaveBeenCalledTimes(1);

  act(() => navigation.goBack());
  await act(async () => undefined);
  expect(setStatusBarColor).toHaveBeenCalledTimes(2);
});
