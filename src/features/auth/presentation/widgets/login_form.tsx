/*
 * Shows the sign-in fields and carries a sign-in through: both fields are validated and sent, the
 * sign-in is kept, the appearance is fetched, and then '/home' opens. The field values live in the
 * form's own state, and two hooks write to that state from outside, one with remembered
 * credentials and one with a username carried by the route. Whether the route has that username on
 * the first render decides if the remembered credentials are read. The Log In button and the
 * form's submit share one handler.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RouteParams } from '@/config/route_names';
import { AppTheme } from '@/config/theme';
import { useAppNavigation } from '@/core/hooks/use_app_navigation';
import { useFormValidation } from '@/core/hooks/use_form_validation';
import { useScreenRequest } from '@/core/hooks/use_screen_request';
import { MessageType, MessageUtils } from '@/core/utils/message_utils';
import { Validators } from '@/core/utils/validators';
import { AppText } from '@/core/widgets/app_text';
import { BrowserForm } from '@/core/widgets/browser_form';
import { CheckBox } from '@/core/widgets/check_box';
import { FormTextField } from '@/core/widgets/form_text_field';
import { RaisedButton } from '@/core/widgets/raised_button';
import { TextButton } from '@/core/widgets/text_button';
import type { RememberedCredentials } from '@/features/auth/data/models/remembered_credentials';
import { keepSignIn, rememberedCredentials } from '@/features/auth/data/sign_in';
import { useSignInRequests } from '@/features/auth/data/use_sign_in';
import { openPasswordReset } from '@/features/auth/presentation/open_password_reset';

// The backend is expected to word its own welcome; this covers an envelope that carries none.
const SIGNED_IN_FALLBACK = 'Signed in successfully.';

type Setter<T> = (value: T) => void;

/** Fills the form once, when it opens, with what Remember Me kept; not when it opens for a new account. */
function useRememberedCredentials(
  setUsername: Setter<string>,
  setPassword: Setter<string>,
  setRememberMe: Setter<boolean>,
  registered: boolean,
) {
  // State keeps the value of the first render, so a route parameter that changes later neither
  // restarts the effect below nor lets a second read overwrite what has been typed since.
  const [opensForNewAccount] = useState(registered);
  useEffect(() => {
    if (opensForNewAccount) return;
    let active = true;
    rememberedCredentials()
      .then((credentials) => {
        // With nothing remembered the fields stay as they are. The flag is checked after the wait,
        // because the form may have gone while the read was running.
        if (credentials === null || !active) return;
        setUsername(credentials.userName);
        setPassword(credentials.password);
        // An empty remembered user name still goes into the field but leaves the box as it was.
        if (credentials.userName.length > 0) setRememberMe(true);
      })
      .catch(() => undefined);
    return () => {
      active = false;
    };
  }, [setUsername, setPassword, setRememberMe, opensForNewAccount]);
}

/** The e-mail the registration screen passed, put in Username (and the password of another sign-in cleared). */
function useRegisteredUsername(
  registered: string | undefined,
  setUsername: Setter<string>,
  setPassword: Setter<string>,
) {
  // Runs on opening and again when the parameter changes to another username. Typing does not
  // trigger it, so edits to the filled-in name stay, and the same username passed twice does not
  // refill the field.
  useEffect(() => {
    if (registered === undefined) return;
    setUsername(registered);
    setPassword('');
  }, [registered, setUsername, setPassword]);
}

export function LoginForm() {
  const navigation = useAppNavigation();
  const runRequest = useScreenRequest();
  const { login: sendLogin, fetchAppearance } = useSignInRequests();
  const { errors, validate } = useFormValidation<'username' | 'password'>();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [rememberMe, setRememberMe] = useState(false);
  const registered = useRoute<RouteProp<RouteParams, '/login'>>().params?.username;

  useRememberedCredentials(setUsername, setPassword, setRememberMe, registered !== undefined);
  useRegisteredUsername(registered, setUsername, setPassword);

  const login = () => {
    // Each field hands over a function that checks its current value. A failed check ends the tap
    // here, before any request starts.
    const valid = validate({
      username: () => Validators.validateUsername(username),
      password: () => Validators.validatePassword(password),
    });
    if (!valid) return;
    // What was typed is remembered; what is sent is trimmed.
    const typed: RememberedCredentials = { userName: username, password };
    // Together with `typed`, this fixes the attempt at the moment of the tap: editing a field or
    // the box while the request runs does not change what is kept.
    const remember = rememberMe;
    return runRequest({
      request: () => sendLogin(typed),
      failureText: 'Login failed',
      onSuccess: async (envelope) => {
        // The order matters: the appearance is fetched only once the sign-in has been kept, and
        // the welcome shows only after both. If either rejects, the lines after it do not run.
        await keepSignIn(envelope, typed, remember);
        await fetchAppearance();
        // Only a message that is not a text gets the fallback; an empty text is shown as it came.
        const message = typeof envelope.message === 'string' ? envelope.message : SIGNED_IN_FALLBACK;
        MessageUtils.showSnackBar(message, MessageType.success);
      },
      afterSuccess: () => navigation.push('/home'),
    });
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
        <TextButton label="Forgot Password?" onPress={openPasswordReset} />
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
