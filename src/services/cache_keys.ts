/** The device store's keys; the stores per platform and CacheService both name them. */
export const CacheKeys = {
  isGetStarted: 'isGetStarted',
  tokenCache: 'tokenCache',
  userInfoCache: 'userInfoCache',
  userLoginCredentialsCache: 'userLoginCredentialsCache',
  appAppearanceCache: 'appAppearanceCache',
} as const;

export type CacheKey = (typeof CacheKeys)[keyof typeof CacheKeys];
