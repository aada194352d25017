import { Linking } from 'react-native';

import { AppConfig } from '@/config/config';
import { errorText } from '@/core/constants/app_exception';
import { MessageType, MessageUtils } from '@/core/utils/message_utils';

/** Opens the backend's password-reset page outside the app, or says in a red banner why it could not. */
export async function openPasswordReset(): Promise<void> {
  const address = AppConfig.fullPath('/password/reset');
  try {
    if (!(await Linking.canOpenURL(address))) {
      MessageUtils.showSnackBar(`Could not launch ${address}`, MessageType.error);
      return;
    }
    // One argument only: on the web this opens a new tab, leaving the app where it is.
    await Linking.openURL(address);
  } catch (error) {
    MessageUtils.showSnackBar(`Error launching URL: ${errorText(error)}`, MessageType.error);
  }
}
