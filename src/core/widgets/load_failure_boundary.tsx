import { Component, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppTheme } from '@/config/theme';
import { AppText } from './app_text';
import { RaisedButton } from './raised_button';

interface LoadFailureBoundaryProps {
  /** Fetches the code again; the boundary is then drawn anew around it. */
  onRetry: () => void;
  children: ReactNode;
}

/**
 * Around code fetched on demand: a fetch that fails (no network, a build replaced meanwhile) would
 * otherwise take the whole app down; here it leaves a message and a way to try again.
 */
export class LoadFailureBoundary extends Component<LoadFailureBoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.page}>
        <AppText preset="body" style={styles.text} accessibilityRole="alert">
          This screen could not be loaded. Check the connection and try again.
        </AppText>
        <RaisedButton label="Try again" onPress={this.props.onRetry} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: AppTheme.spacing[6],
    backgroundColor: AppTheme.colors.surface,
  },
  text: { textAlign: 'center', marginBottom: AppTheme.spacing[4] },
});
