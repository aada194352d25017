/*
 * Checks which source `RemoteImage` hands to the image widget for each kind of path, that a failed
 * download does not change it, and that the label alone decides whether screen readers meet an
 * image.
 */
import { act, render, screen } from '@testing-library/react-native';

import { AppConfig } from '@/config/config';
import { RemoteImage } from './remote_image';

// The image widget hands its source on as a list of candidates; the first is the one drawn.
const drawnSource = () => [screen.getByLabelText('Product').props.source].flat()[0];

// Jest's React Native preset turns a required picture into an object with its `testUri`, which is
// how the placeholder is recognised here.
describe('a picture from the backend', () => {
  it.each<[string, string | null | undefined, unknown]>([
    [
      'a path under the base URL',
      '/uploads/products/tea.png',
      { uri: AppConfig.fullPath('/uploads/products/tea.png') },
    ],
    ['a path without its leading slash', 'uploads/tea.png', { uri: AppConfig.fullPath('/uploads/tea.png') }],
    ['an empty path: the placeholder', '', { testUri: '../../../assets/images/img-not-found.jpg' }],
    ['no path: the placeholder', null, { testUri: '../../../assets/images/img-not-found.jpg' }],
    ['an absent path: the placeholder', undefined, { testUri: '../../../assets/images/img-not-found.jpg' }],
  ])('draws %s', (_name, path, expected) => {
    render(<RemoteImage path={path} width={80} height={80} accessibilityLabel="Product" />);
    expect(drawnSource()).toEqual(expected);
  });

  // The placeholder is for a missing path only. After an error the source must still be the
  // failing path, so that a broken link is not mistaken for a product without a picture.
  it('keeps its box and swaps in nothing when the download fails', () => {
    render(<RemoteImage path="/uploads/missing.png" width={80} height={60} accessibilityLabel="Product" />);
    const image = screen.getByLabelText('Product');
    act(() => image.props.onError?.({ error: 'not found' }));
    expect(drawnSource()).toEqual({ uri: AppConfig.fullPath('/uploads/missing.png') });
  });

  it('is an image to screen readers only when it has a label', () => {
    // Without a label the picture counts as decoration and gets no role; the rerender adds only
    // the label.
    render(<RemoteImage path="/uploads/banner.png" width={80} height={60} />);
    expect(screen.queryByRole('image')).toBeNull();
    screen.rerender(<RemoteImage path="/uploads/banner.png" width={80} height={60} accessibilityLabel="Banner" />);
    expect(screen.getByRole('image', { name: 'Banner' })).toBeTruthy();
  });
});
