import { CurrencyUtils } from '@/core/utils/currency_utils';
import { isSuccessStatus, type ResponseEnvelope } from '@/services/json';
import { BackendFeatures } from '@/services/backend_features';
import { CacheKeys, CacheService } from '@/services/cache_service';
import { readLoginPayload } from './models/login_payload';
import { decodeRememberedCredentials, type RememberedCredentials } from './models/remembered_credentials';
import type { AppAppearanceRepository } from './repositories/app_appearance_repository';

/** The credentials Remember Me kept, or null when none were kept or they cannot be read (the next sign-in
 * overwrites or removes them). */
export async function rememberedCredentials(): Promise<RememberedCredentials | null> {
  const stored = await CacheService.getCache(CacheKeys.userLoginCredentialsCache);
  return stored === null ? null : decodeRememberedCredentials(stored);
}

/** Keeps what a successful sign-in answered: the token and the shopper, and the typed credentials when the
 * shopper asked to be remembered (else forgets any kept before). Each write ends before the next starts. */
export async function keepSignIn(
  envelope: ResponseEnvelope,
  typed: RememberedCredentials,
  remember: boolean,
): Promise<void> {
  const { token, user, features } = readLoginPayload(envelope);
  BackendFeatures.take(features);
  await CacheService.setCache(CacheKeys.tokenCache, token);
  await CacheService.setCache(CacheKeys.userInfoCache, JSON.stringify(user));
  if (remember) {
    // The web keeps the user name of these only (cache_backends.web.ts); its password manager keeps the password.
    await CacheService.setCache(CacheKeys.userLoginCredentialsCache, JSON.stringify(typed));
  } else {
    await CacheService.removeCache(CacheKeys.userLoginCredentialsCache);
  }
}

/** Fetches and keeps the store's appearance, and takes its currency symbol. Silent on every failure: the sign-in
 * goes on with the appearance kept before. */
export async function fetchAppAppearance(appAppearanceRepository: AppAppearanceRepository): Promise<void> {
  try {
    const envelope = await appAppearanceRepository.getAppearance();
    if (!isSuccessStatus(envelope) || envelope.data === undefined || envelope.data === null) return;
    await CacheService.setCache(CacheKeys.appAppearanceCache, JSON.stringify(envelope.data));
    await CurrencyUtils.initialize();
  } catch {
    // dropped on purpose
  }
}
