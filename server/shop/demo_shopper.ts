/** The demo store's one shopper account; its password is a setting. */
export const DEMO_SHOPPER = {
  username: 'demoshopper',
  email: 'demo@brimlow.test',
  name: 'Dana Shopper',
  phone: '+1 555 0100 123',
  photo: '/uploads/users/demoshopper.png',
  address: '12 Harbour Street, Brimlow',
} as const;
