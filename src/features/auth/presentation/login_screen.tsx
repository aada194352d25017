import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { HelperUtils } from '@/core/utils/helper_utils';
import { Screen } from '@/core/widgets/screen';
import { LoginForm } from './widgets/login_form';

export function LoginScreen() {
  // Re-applied whenever the screen comes back on top: the screens above it set their own style.
  useFocusEffect(
    useCallback(() => {
      HelperUtils.setStatusBarColor();
    }, []),
  );

  return (
    <Screen body="form" centred>
      <LoginForm />
    </Screen>
  );
}
