import { useEffect, useState } from 'react';
import { Linking, StyleSheet, View } from 'react-native';

import { AppConfig } from '@/config/config';
import { AppTheme } from '@/config/theme';
import { errorText } from '@/core/constants/app_exception';
import { useAppNavigation } from '@/core/hooks/use_app_navigation';
import { CurrencyUtils } from '@/core/utils/currency_utils';
import { useFormValidation } from '@/core/hooks/use_form_validation';
import { MessageType, MessageUtils } from '@/core/utils/message_utils';
import { useScreenRequest } from '@/core/hooks/use_screen_request';
import { Validators } from '@/core/utils/validators';
import { BrowserForm } from '@/core/widgets/browser_form';
import { CheckBox } from '@/core/widgets/check_box';
import { FormTextField } from '@/core/widgets/form_text_field';
import { AppText } from '@/core/widgets/app_text';
import { RaisedButton } from '@/core/widgets/raised_button';
import { TextButton } from '@/core/widgets/text_button';
import { CacheKeys, CacheService } from '@/services/cache_service';
import { isSuccessStatus } from '@/services/json';
import { readLoginPayload } from '@/features/auth/data/models/login_payload';
import {
  decodeRememberedCredentials,
  type RememberedCredentials,
} from '@/features/auth/data/models/remembered_credentials';
import { AppAppearanceRepository } from '@/features/auth/data/repositories/app_appearance_repository';
import { AuthRepository } from '@/features/auth/data/repositories/auth_repository';

// The backend is expected to word its own welcome; this covers an envelope that carries none.
const SIGNED_IN_FALLBACK = 'Signed in successfully.';

const minUsernameLength = 8;

/** Lengths count UTF-16 code units and include spaces: nothing is trimmed before validation. */
function validateUsername(value: string): string | null {
  if (value.length === 0) return 'Username cannot be empty';
  if (value.length < minUsernameLength) return 'Username must be at least 8 characters';
  return null;
}

export function LoginForm() {
  const navigation = useAppNavigation();
  const runRequest = useScreenRequest();
  const [authRepository] = useState(() => new AuthRepository());
  const [appAppearanceRepository] = useState(() => new AppAppearanceRepository());
  const { errors, validate } = useFormValidation<'username' | 'password'>();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [rememberMe, setRememberMe] = useState(false);

  useEffect(() => {
    let active = true;
    const loadInitialData = async () => {
      const stored = await CacheService.getCache(CacheKeys.userLoginCredentialsCache);
      if (stored === null || !active) return;
      // An unreadable value is left where it is: the next login overwrites or removes it.
      const credentials = decodeRememberedCredentials(stored);
      if (credentials === null) return;
      setUsername(credentials.userName);
      setPassword(credentials.password);
      if (credentials.userName.length > 0) setRememberMe(true);
    };
    loadInitialData().catch(() => undefined);
    return () => {
      active = false;
    };
  }, []);

  // Silent on every failure: the login goes on with the appearance stored before.
  const fetchAppAppearance = async () => {
    try {
      const envelope = await appAppearanceRepository.getAppearance();
      if (!isSuccessStatus(envelope) || envelope.data === undefined || envelope.data === null) return;
      await CacheService.setCache(CacheKeys.appAppearanceCache, JSON.stringify(envelope.data));
      await CurrencyUtils.initialize();
    } catch {
      // dropped on purpose
    }
  };

  const login = () => {
    const valid = validate({
      username: () => validateUsername(username),
      password: () => Validators.validatePassword(password),
    });
    if (!valid) return;
    // What was typed is remembered; what is sent is trimmed.
    const typed: RememberedCredentials = { userName: username, password };
    const remember = rememberMe;
    return runRequest({
      request: () => authRepository.login(typed.userName.trim(), typed.password.trim()),
      failureText: 'Login failed',
      onSuccess: async (envelope) => {
        const { token, user } = readLoginPayload(envelope);
        await CacheService.setCache(CacheKeys.tokenCache, token);
        await CacheService.setCache(CacheKeys.userInfoCache, JSON.stringify(user));
        if (remember) {
          // The web keeps the user name of these only (cache_backends.web.ts); its password manager keeps the password.
          await CacheService.setCache(CacheKeys.userLoginCredentialsCache, JSON.stringify(typed));
        } else {
          await CacheService.removeCache(CacheKeys.userLoginCredentialsCache);
        }
        await fetchAppAppearance();
        const message = typeof envelope.message === 'string' ? envelope.message : SIGNED_IN_FALLBACK;
        MessageUtils.showSnackBar(message, MessageType.success);
      },
      afterSuccess: () => navigation.push('/home'),
    });
  };

  const forgotPassword = async () => {
    const address = AppConfig.fullPath('/password/reset');
    try {
      if (!(await Linking.canOpenURL(address))) {
        MessageUtils.showSnackBar(`Could not launch ${address}`, MessageType.error);
        return;
      }
      // One argument only: on the web this opens a new tab, leaving the app where it is.
      await Linking.openURL(address);
    } catch (error) {
      MessageUtils.showSnackBar(`Error launching URL: ${errorText(error)}`, MessageType.error);
    }
  };

  const register = () => navigation.push('/register');

  return (
    <BrowserForm onSubmit={login} style={styles.form}>
      <AppText preset="display" color={AppTheme.colors.ink} style={styles.title} accessibilityRole="header">
        Welcome to Brimlow
      </AppText>
      <AppText color={AppTheme.colors.dim} style={styles.subtitle}>
        Sign in to your account with valid credentials.
      </AppText>
      <FormTextField
        label="Username"
        icon="person"
        value={username}
        onChangeText={setUsername}
        error={errors.username}
        autoComplete="username"
      />
      <FormTextField
        label="Password"
        icon="lock"
        value={password}
        onChangeText={setPassword}
        error={errors.password}
        obscure
        autoComplete="current-password"
      />
      <View style={styles.optionsRow}>
        <CheckBox label="Remember Me" checked={rememberMe} onChange={setRememberMe} />
        <TextButton label="Forgot Password?" onPress={forgotPassword} />
      </View>
      <RaisedButton label="Log In" onPress={login} fullWidth style={styles.logIn} />
      <TextButton label="Create an account" onPress={register} />
    </BrowserForm>
  );
}

const styles = StyleSheet.create({
  form: { width: '100%' },
  title: { marginBottom: AppTheme.spacing[2] },
  subtitle: { lineHeight: 22, marginBottom: AppTheme.spacing[8] },
  optionsRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: -AppTheme.spacing[1],
    marginBottom: AppTheme.spacing[4],
  },
  logIn: { marginBottom: AppTheme.spacing[2] },
});
