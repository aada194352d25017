/*
 * Holds the five typed texts, checks them when the button is pressed and hands name, phone, e-mail
 * and password to `useCreateAccount`. The confirmation is only compared with the password and goes
 * no further. This component supplies just the success step, which opens the login screen and then
 * shows the banner. The texts live in its own state and nothing here clears them, so they are
 * still there after a failed request.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { AppTheme } from '@/config/theme';
import { useAppNavigation } from '@/core/hooks/use_app_navigation';
import { useFormValidation } from '@/core/hooks/use_form_validation';
import { MessageType, MessageUtils } from '@/core/utils/message_utils';
import { Validators } from '@/core/utils/validators';
import { FormTextField } from '@/core/widgets/form_text_field';
import { RaisedButton } from '@/core/widgets/raised_button';
import { TextButton } from '@/core/widgets/text_button';
import { Screen } from '@/core/widgets/screen';
import { useCreateAccount } from '@/features/auth/data/use_create_account';

/**
 * These keys tie each check in `submitForm` to the `errors` entry its field displays, so a new
 * field needs its key in both places.
 */
type Field = 'fullName' | 'phone' | 'email' | 'password' | 'confirmPassword';

/**
 * Builds a check that returns the message for a text of length 0 and null otherwise. Nothing is
 * trimmed, so a single space has length 1 and passes.
 */
function required(message: string): (value: string) => string | null {
  return (value) => (value.length === 0 ? message : null);
}

const validateFullName = required('Full name cannot be empty');
// Only emptiness is tested: the backend decides what a phone number looks like.
const validatePhone = required('Phone cannot be empty');

export function RegistrationScreen() {
  const navigation = useAppNavigation();
  const createAccount = useCreateAccount();
  const { errors, validate } = useFormValidation<Field>();
  const [fullName, setFullName] = useState('');
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');

  const submitForm = () => {
    const valid = validate({
      fullName: () => validateFullName(fullName),
      phone: () => validatePhone(phone),
      email: () => Validators.validateEmail(email),
      password: () => Validators.validatePassword(password),
      // Needs both texts, since it also reports a confirmation that differs from the password,
      // even by one trailing space.
      confirmPassword: () => Validators.validateConfirmPassword(confirmPassword, password),
    });
    // Stops before any request; `validate` has already put the messages into `errors`.
    if (!valid) return;
    // The confirmation waits for the login screen, whose Username holds the new account's e-mail.
    return createAccount({ name: fullName, phone, email, password }, (confirmation) => {
      // The push comes before the banner, an order the tests fix. The e-mail travels exactly as
      // typed.
      navigation.push('/login', { username: email });
      MessageUtils.showSnackBar(confirmation, MessageType.success);
    });
  };

  // Pushes a new login screen even if one lies below, so this form stays in the stack underneath.
  const loginPage = () => navigation.push('/login');

  return (
    <Screen appBar={{ title: 'Create Account', onBack: () => navigation.goBack(), opaqueForeground: true }} body="form">
      <FormTextField
        label="Full name"
        icon="person"
        value={fullName}
        onChangeText={setFullName}
        error={errors.fullName}
      />
      <FormTextField label="Phone" icon="phone" value={phone} onChangeText={setPhone} error={errors.phone} />
      <FormTextField
        label="Email"
        icon="email"
        value={email}
        onChangeText={setEmail}
        error={errors.email}
        keyboardType="email-address"
      />
      <FormTextField
        label="Password"
        icon="lock"
        value={password}
        onChangeText={setPassword}
        error={errors.password}
        obscure
        autoComplete="new-password"
      />
      <FormTextField
        label="Confirm Password"
        icon="lock"
        value={confirmPassword}
        onChangeText={setConfirmPassword}
        error={errors.confirmPassword}
        obscure
        autoComplete="new-password"
      />
      <RaisedButton label="Create Account" onPress={submitForm} fullWidth style={styles.submit} />
      <TextButton label="Already have an account? Sign in" onPress={loginPage} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  submit: { marginVertical: AppTheme.spacing[2] },
});
