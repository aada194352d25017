/*
 * Checks the profile screen against the raw text a login could leave in the cache. A case stores
 * that text or leaves it out, renders the screen above another route, waits for the stored user to
 * arrive, and then reads back the photo source, the row labels and the recorded banners. The cache
 * is the sole input: no repository or server takes part.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppConfig } from '@/config/config';
import { CacheKeys, CacheService } from '@/services/cache_service';
import { renderInStack, routeStack } from '@/testing/render_in_stack';
import { bannersIn, recordFeedback } from '@/testing/screen_test_hooks';
import { ProfileScreen } from './profile_screen';

const placeholder = require('@assets/images/img-not-found.jpg');
const dana = {
  id: 4711,
  name: 'Dana Shopper',
  username: 'demoshopper',
  email: 'demo@brimlow.test',
  photo: '/uploads/users/dana.png',
  phone: '+1 555 0100',
  role: 'customer',
};

/**
 * `stored` goes into the cache as raw text, so a case can also store something that is not JSON;
 * null skips the write. The write is awaited before rendering, because the screen reads the user
 * just once.
 */
async function showProfile(stored: string | null) {
  if (stored !== null) await CacheService.setCache(CacheKeys.userInfoCache, stored);
  const navigation = renderInStack('/profile', ProfileScreen);
  await screen.findByRole('header', { name: 'Profile' });
  // The title is drawn whether or not a user was read, so finding it proves nothing about the
  // user. The empty act lets pending promises settle and their state updates render.
  await act(async () => undefined);
  return navigation;
}

/** What a row says to a screen reader: its name, then the text it shows. */
const rows = () =>
  ['E-mail', 'Phone', 'User name'].map(
    (label) => screen.getByLabelText(new RegExp(`^${label}:`)).props.accessibilityLabel,
  );
// The image widget hands its source on as a list of candidates; the first is the one drawn.
const photoSource = () => [screen.getByLabelText('Profile photo').props.source].flat()[0];
const feedback = recordFeedback();

// The case with no stored user writes nothing and relies on the storage being emptied here.
beforeEach(() => AsyncStorage.clear());

it('shows the stored user: photo at the base URL, name and the three rows, never the id', async () => {
  await showProfile(JSON.stringify(dana));
  expect(photoSource()).toEqual({ uri: AppConfig.fullPath('/uploads/users/dana.png') });
  expect(screen.getByText('Dana Shopper')).toBeTruthy();
  expect(rows()).toEqual(['E-mail: demo@brimlow.test', 'Phone: +1 555 0100', 'User name: demoshopper']);
  for (const text of ['demo@brimlow.test', '+1 555 0100', 'demoshopper']) expect(screen.getByText(text)).toBeTruthy();
  expect(screen.queryByText(/4711/)).toBeNull();
  expect(screen.queryByLabelText(/4711/)).toBeNull();
});

// The second user lacks the photo and phone keys altogether; both forms must end as empty texts.
// The phone row then stays and reads "Phone: ", with the space.
it.each([
  ['null', { ...dana, photo: null, phone: null }],
  ['missing', { id: 1, name: 'Dana Shopper', username: 'demoshopper', email: 'demo@brimlow.test' }],
])('with photo and phone %s shows the placeholder and an empty phone row', async (_, user) => {
  await showProfile(JSON.stringify(user));
  expect(photoSource()).toEqual(placeholder);
  expect(rows()).toEqual(['E-mail: demo@brimlow.test', 'Phone: ', 'User name: demoshopper']);
});

// One unusable member discards the whole user: with the e-mail 42 the valid name and phone are not
// shown either. JSON.stringify drops an undefined member, so the second case stores a user without
// a name key.
it.each([
  ['no stored user', null],
  ['a stored user without a name', JSON.stringify({ ...dana, name: undefined })],
  ['a stored user whose e-mail is a number', JSON.stringify({ ...dana, email: 42 })],
  ['a stored text that is not JSON', 'not json'],
])('keeps empty texts and the placeholder, silently, for %s', async (_, stored) => {
  await showProfile(stored);
  expect(photoSource()).toEqual(placeholder);
  expect(screen.queryByText('Dana Shopper')).toBeNull();
  expect(rows()).toEqual(['E-mail: ', 'Phone: ', 'User name: ']);
  expect(bannersIn(feedback)).toEqual([]);
});

it('goes back to the screen beneath', async () => {
  const navigation = await showProfile(JSON.stringify(dana));
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(routeStack(navigation)).toEqual(['/login']);
});
