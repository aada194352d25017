// Placeholder contract; replaced by the real store.
export const CacheKeys = {
  isGetStarted: 'isGetStarted',
  tokenCache: 'tokenCache',
  userInfoCache: 'userInfoCache',
  userLoginCredentialsCache: 'userLoginCredentialsCache',
  appAppearanceCache: 'appAppearanceCache',
} as const;

export type CacheKey = (typeof CacheKeys)[keyof typeof CacheKeys];

export const CacheService = {
  async getCache(_key: CacheKey): Promise<string | null> {
    throw new Error('not built yet');
  },
  async setCache(_key: CacheKey, _value: string): Promise<void> {
    throw new Error('not built yet');
  },
  async removeCache(_key: CacheKey): Promise<void> {
    throw new Error('not built yet');
  },
};
