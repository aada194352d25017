import { cleanupAsync } from '@testing-library/react-native/pure';

import { resetFeedbackForTests } from '@/core/utils/message_utils';

// Testing Library's own cleanup waits a turn of the event loop before it unmounts. A list that redrew
// has its next cell update due 50 ms later, and a slow test lets it fall due in that turn, outside act().
// Unmounting at once, right after the test, cancels it.
process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';

const reactGlobals = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
beforeAll(() => {
  reactGlobals.IS_REACT_ACT_ENVIRONMENT = true;
});
afterEach(async () => {
  await cleanupAsync();
  // A banner's timer would outlive the test file and hold its worker open.
  resetFeedbackForTests();
});
