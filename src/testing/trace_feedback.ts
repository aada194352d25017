import { MessageUtils } from '@/core/utils/message_utils';

/**
 * Hands every banner, dialog shown and dialog hidden to `record`, in order, while still drawing
 * them, so a test can check what the shopper saw and when.
 */
export function traceFeedback(record: (entry: unknown[]) => void): void {
  const { showSnackBar, showLoadingDialog, hideLoadingDialog } = MessageUtils;
  jest.spyOn(MessageUtils, 'showSnackBar').mockImplementation((message, messageType) => {
    record(['banner', message, messageType]);
    showSnackBar(message, messageType);
  });
  jest.spyOn(MessageUtils, 'showLoadingDialog').mockImplementation((options) => {
    record(['dialog', options]);
    return showLoadingDialog(options);
  });
  jest.spyOn(MessageUtils, 'hideLoadingDialog').mockImplementation((handle) => {
    record(['hide']);
    hideLoadingDialog(handle);
  });
}
