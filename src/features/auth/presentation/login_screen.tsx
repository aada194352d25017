import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { HelperUtils } from '../../../core/utils/helper_utils';
import { LoginForm } from './widgets/login_form';

export function LoginScreen() {
  // Re-applied whenever the screen comes back on top: the screens above it set their own style.
  useFocusEffect(
    useCallback(() => {
      HelperUtils.setStatusBarColor();
    }, []),
  );

  return (
    <SafeAreaView style={styles.page}>
      <KeyboardAvoidingView
        style={styles.page}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <LoginForm />
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { flexGrow: 1, justifyContent: 'center', padding: 24 },
});
