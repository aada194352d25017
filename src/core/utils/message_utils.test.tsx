/*
 * Drives banners and loading dialogs through MessageUtils and checks what a mounted FeedbackHost
 * draws and announces. A call replaces the module's shared state, the host redraws from it, and
 * the test then queries the screen. That state outlives a test, so it is reset before the next
 * one, and fake timers let a banner's three seconds be stepped to the millisecond. The helpers
 * wrap their changes in act so that the redraw is finished before the next check.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { FeedbackHost } from '@/core/widgets/feedback_host';
import { MessageType, MessageUtils, resetFeedbackForTests } from './message_utils';

beforeEach(() => {
  jest.useFakeTimers();
  resetFeedbackForTests();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * A timer that fires here may close the banner, so the clock moves inside act.
 */
function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Leaving out messageType passes undefined on, which showSnackBar's default turns into info.
 */
function show(message: string, messageType?: MessageType) {
  act(() => MessageUtils.showSnackBar(message, messageType));
}

describe('banner', () => {
  it('replaces the banner shown, and the newer one gets its own full three seconds', () => {
    render(<FeedbackHost />);
    show('first', MessageType.success);
    advance(2000);
    show('second', MessageType.error);
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeTruthy();

    advance(1500); // the first banner's timer fires here and must not close the second
    expect(screen.getByText('second')).toBeTruthy();
    // Measured from the first banner, the clock is at 3500 ms. The second was shown at 2000 and is
    // due at 5000, so it must still stand at 4999 and be gone one millisecond later.
    advance(1499);
    expect(screen.getByText('second')).toBeTruthy();
    advance(1);
    expect(screen.queryByText('second')).toBeNull();
  });

  it('closes at once on OK, and its timer later leaves a newer banner alone', () => {
    render(<FeedbackHost />);
    show('saved');
    advance(1000);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('saved')).toBeNull();

    advance(1500);
    // 'saved' was due at 3000 ms and this is 2500. Closing a banner does not stop its timer;
    // showing the next one does, and closeBanner also ignores an id that is no longer shown.
    show('newer');
    advance(500); // 'saved' would have expired now
    expect(screen.getByText('newer')).toBeTruthy();
  });

  it('wraps a long message onto at most three lines with an ellipsis', () => {
    render(<FeedbackHost />);
    show('line one\nline two\nline three\nline four\nline five', MessageType.error);
    const text = screen.getByText(/line one/);
    // The test renderer does no text layout, so the limit is checked on the props and not on drawn
    // lines.
    expect(text.props.numberOfLines).toBe(3);
    expect(text.props.ellipsizeMode).toBe('tail');
  });

  it.each([
    [MessageType.success, '#2E7D32', 'check-circle-outline'],
    [MessageType.error, '#D32F2F', 'error-outline'],
    [undefined, '#EB8F07', 'info-outline'],
  ] as const)('kind %s is drawn in %s with the %s icon', (kind, colour, icon) => {
    render(<FeedbackHost />);
    show('hello', kind);
    let banner = screen.getByText('hello').parent;
    // The colour sits on the alert container, not on the text, so climb until that role is found
    // or the tree ends.
    while (banner && banner.props.accessibilityRole !== 'alert') banner = banner.parent;
    expect(banner).toHaveStyle({ backgroundColor: colour });
    // The icon font draws an icon as one text character, so its code point from the glyph map
    // finds it as text.
    const glyph = String.fromCodePoint(Number(MaterialIcons.glyphMap[icon]));
    expect(within(banner!).getByText(glyph)).toBeTruthy();
  });
});

describe('banner announcements', () => {
  const announce = jest.mocked(AccessibilityInfo.announceForAccessibilityWithOptions);
  // Calls add up on the shared mock; without clearing, the exact counts below would include
  // earlier tests.
  beforeEach(() => announce.mockClear());

  it.each([
    [MessageType.error, false],
    [MessageType.success, true],
    [undefined, true],
  ] as const)('kind %s is announced once, interrupting only for an error (queue %s)', (kind, queue) => {
    render(<FeedbackHost />);
    show('Wrong user name or password', kind);
    expect(announce).toHaveBeenCalledTimes(1);
    expect(announce).toHaveBeenCalledWith('Wrong user name or password', { queue });
  });

  it('announces a banner that replaces another, even with the same text, and nothing when one goes', () => {
    render(<FeedbackHost />);
    show('Added to cart', MessageType.success);
    // The same text still makes a new entry with its own id, so it is a second banner to announce.
    show('Added to cart', MessageType.success);
    expect(announce).toHaveBeenCalledTimes(2);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // Runs past the second banner's timer, which finds nothing left to close and must stay silent.
    advance(3000);
    expect(announce).toHaveBeenCalledTimes(2);
  });
});

describe('loading dialog', () => {
  it('keeps a dialog up until the last of two overlapping requests releases its own', () => {
    render(<FeedbackHost />);
    // Ids start at 1, so 0 matches no dialog until act has run and filled in the real handles.
    let first = 0;
    let second = 0;
    act(() => {
      first = MessageUtils.showLoadingDialog({ message: 'Loading...', noBackground: true });
      second = MessageUtils.showLoadingDialog({ message: 'Loading...', noBackground: true });
    });
    act(() => MessageUtils.hideLoadingDialog(first));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // Handles are ids and not a count of open dialogs; with a plain counter this repeated release
    // would take down the second request's dialog.
    act(() => MessageUtils.hideLoadingDialog(first)); // a second release of the same dialog does nothing
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    act(() => MessageUtils.hideLoadingDialog(second));
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('shows no text on the bare spinner and "Loading..." on the white dialog by default', () => {
    render(<FeedbackHost />);
    act(() => {
      MessageUtils.showLoadingDialog({ message: 'Loading...', noBackground: true });
    });
    expect(screen.queryByText('Loading...')).toBeNull();
    // Takes the spinner off the host that is still mounted, so the next text can come from the
    // second dialog alone.
    act(() => resetFeedbackForTests());
    act(() => {
      // No message is passed, so the entry holds null and the host supplies the wording.
      MessageUtils.showLoadingDialog();
    });
    expect(screen.getByText('Loading...')).toBeTruthy();
  });

  it('closes the dimmed dialog on a backdrop tap but not the bare spinner', () => {
    render(<FeedbackHost />);
    let dimmed = 0;
    act(() => {
      dimmed = MessageUtils.showLoadingDialog();
    });
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    expect(screen.queryByText('Loading...')).toBeNull();
    // A request can therefore release its handle when it ends without knowing whether the shopper
    // closed the dialog first.
    act(() => MessageUtils.hideLoadingDialog(dimmed)); // already dismissed: a no-op
    expect(screen.queryByText('Loading...')).toBeNull();

    act(() => {
      MessageUtils.showLoadingDialog({ message: 'Loading...', noBackground: true });
    });
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
  });
});
