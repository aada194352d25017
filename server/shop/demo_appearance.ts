/** The demo store's appearance settings, as the app reads them after sign-in. */
export const DEMO_APPEARANCE = {
  store_name: 'Brimlow',
  currency: '$',
  currency_code: 'USD',
  primary_color: '#00A0AA',
} as const;
