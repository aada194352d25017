import { BackendFeatures } from '@/services/backend_features';
import { CacheKeys, CacheService } from '@/services/cache_service';
import { AuthRepository } from './repositories/auth_repository';

/** How long Logout waits for the backend's answer before it goes on without it. */
export const LOGOUT_WAIT_MS = 2_000;

/** Settles once `task` has settled, either way, or after `ms`, whichever comes first. */
function settledWithin(task: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    task
      .catch(() => undefined)
      .finally(() => {
        clearTimeout(timer);
        resolve();
      });
  });
}

/**
 * Ends the session: asks the backend to revoke the token, then removes the token and the signed-in
 * shopper from the device. The revocation is best effort: a refusal, a backend without the route, no
 * network or a slow answer stop nothing. Remembered credentials stay: keeping them is the shopper's choice.
 */
export async function signOut(authRepository: AuthRepository): Promise<void> {
  // The request reads the token when it starts, long before the wait can end and the token goes.
  await settledWithin(authRepository.logout(), LOGOUT_WAIT_MS);
  await CacheService.removeCache(CacheKeys.tokenCache);
  await CacheService.removeCache(CacheKeys.userInfoCache);
  BackendFeatures.forget();
}
