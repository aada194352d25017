import { useEffect, useState } from 'react';

import { CacheKeys, CacheService } from '@/services/cache_service';
import type { JsonValue } from '@/services/json';
import { User } from '@/features/auth/data/models/user';

async function readStoredUser(): Promise<User | null> {
  const text = await CacheService.getCache(CacheKeys.userInfoCache);
  if (text === null) return null;
  return User.fromJson(JSON.parse(text) as JsonValue);
}

/**
 * The signed-in user as the login left it in the device store, read once when the caller mounts.
 * Null until it has been read, and for good when it is missing, unreadable or lacks a required member:
 * such a failure shows nothing.
 */
export function useStoredUser(): User | null {
  const [user, setUser] = useState<User | null>(null);
  useEffect(() => {
    let active = true;
    readStoredUser().then(
      (stored) => {
        if (active) setUser(stored);
      },
      () => {
        // Dropped on purpose: the caller keeps its empty texts and the placeholder.
      },
    );
    return () => {
      active = false;
    };
  }, []);
  return user;
}
