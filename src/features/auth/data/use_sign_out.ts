import { useCallback, useState } from 'react';

import { AuthRepository } from './repositories/auth_repository';
import { signOut } from './sign_out';

/** `signOut` through the caller's own repository, made with it and dropped with it. */
export function useSignOut(): () => Promise<void> {
  const [authRepository] = useState(() => new AuthRepository());
  return useCallback(() => signOut(authRepository), [authRepository]);
}
