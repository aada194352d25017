import { useCallback, useState } from 'react';

import type { RememberedCredentials } from './models/remembered_credentials';
import { AppAppearanceRepository } from './repositories/app_appearance_repository';
import { AuthRepository } from './repositories/auth_repository';
import { fetchAppAppearance } from './sign_in';

export interface SignInRequests {
  /** Sends the typed credentials, trimmed. */
  login: (typed: RememberedCredentials) => ReturnType<AuthRepository['login']>;
  /** The store's appearance, fetched and kept after a successful sign-in; never fails. */
  fetchAppearance: () => Promise<void>;
}

/** The login screen's requests, through repositories of its own, made with it and dropped with it. */
export function useSignInRequests(): SignInRequests {
  const [authRepository] = useState(() => new AuthRepository());
  const [appAppearanceRepository] = useState(() => new AppAppearanceRepository());
  const login = useCallback(
    (typed: RememberedCredentials) => authRepository.login(typed.userName.trim(), typed.password.trim()),
    [authRepository],
  );
  const fetchAppearance = useCallback(() => fetchAppAppearance(appAppearanceRepository), [appAppearanceRepository]);
  return { login, fetchAppearance };
}
