/*
 * Checks the check box's keyboard handling as the browser gets it, plus an ordinary press. The
 * component picks its key handlers from `Platform.OS` while rendering, so the platform is switched
 * to web before each test and put back afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { CheckBox } from './check_box';

describe('check box in the browser', () => {
  const platform = Platform.OS;
  // `configurable` must stay true, or the next `defineProperty` on the same property would throw.
  beforeEach(() => Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true }));
  afterEach(() => Object.defineProperty(Platform, 'OS', { value: platform, configurable: true }));

  async function renderBox(checked: boolean) {
    const onChange = jest.fn();
    render(<CheckBox label="Remember Me" checked={checked} onChange={onChange} />);
    await act(async () => undefined); // the icon font
    return { onChange, box: screen.getByRole('checkbox', { name: 'Remember Me' }) };
  }

  // Key down must only stop the scrolling; the single change comes with key up. The box is
  // controlled, so it reports the opposite of the `checked` it was given.
  it.each([true, false])('toggles from %s when Space is released, without scrolling the page', async (checked) => {
    const { onChange, box } = await renderBox(checked);
    const preventDefault = jest.fn();
    fireEvent(box, 'keyDown', { key: ' ', preventDefault });
    expect(preventDefault).toHaveBeenCalled();
    expect(onChange).not.toHaveBeenCalled();
    fireEvent(box, 'keyUp', { key: ' ', preventDefault });
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith(!checked);
  });

  // Enter already presses it (react-native-web): releasing it must not toggle it back.
  it.each(['Enter', 'a', 'Tab'])('leaves %s alone', async (key) => {
    // Starts unchecked; `fireEvent` calls just the key handlers here, so no press is expected from
    // Enter either.
    const { onChange, box } = await renderBox(false);
    const preventDefault = jest.fn();
    fireEvent(box, 'keyDown', { key, preventDefault });
    fireEvent(box, 'keyUp', { key, preventDefault });
    expect(onChange).not.toHaveBeenCalled();
    expect(preventDefault).not.toHaveBeenCalled();
  });

  // A press goes through `onPress`, apart from the key handlers.
  it('toggles on a press', async () => {
    const { onChange, box } = await renderBox(true);
    fireEvent.press(box);
    expect(onChange).toHaveBeenCalledWith(false);
  });
});
