import { useCallback, useState } from 'react';

import { useScreenRequest } from '@/core/hooks/use_screen_request';
import { AuthRepository } from './repositories/auth_repository';

// The backend is expected to word its own confirmation; this covers an envelope that carries none.
const CREATED_FALLBACK = 'Account created successfully.';

export interface NewAccount {
  name: string;
  phone: string;
  email: string;
  password: string;
}

/**
 * Creates the account behind the labelled dialog. A failure shows "Failed to create" whatever the
 * backend says, once the dialog has gone; `onCreated` gets the confirmation after the dialog has gone.
 */
export function useCreateAccount(): (
  account: NewAccount,
  onCreated: (confirmation: string) => void,
) => Promise<boolean> {
  const runRequest = useScreenRequest();
  const [authRepository] = useState(() => new AuthRepository());
  return useCallback(
    ({ name, phone, email, password }: NewAccount, onCreated: (confirmation: string) => void) =>
      runRequest({
        request: () => authRepository.createAccount(name, phone, email, password),
        dialog: 'labelled',
        failureText: 'Failed to create',
        ignoreFailureMessage: true,
        hideBeforeFailureBanner: true,
        // Nothing of the payload is kept.
        onSuccess: () => undefined,
        afterSuccess: (envelope) =>
          onCreated(typeof envelope.message === 'string' ? envelope.message : CREATED_FALLBACK),
      }),
    [runRequest, authRepository],
  );
}
