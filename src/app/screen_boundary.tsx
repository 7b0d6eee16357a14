/*
 * Wraps a screen component so that a throw while it renders swaps it for an error page with a back
 * button. The wrapper reads the navigation object through a hook, which a class cannot call, and
 * hands the boundary a plain callback.
 */
import { useNavigation } from '@react-navigation/native';
import { Component, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BACK_LABEL } from '../components/material/back_button';
import { colors } from '../theme/colors';
import { spacing } from '../theme/spacing';
import { myTextStyle, myTitleTextStyle } from '../theme/styles';
import { debugLog } from '../platform/log';

interface BoundaryProps {
  name: string;
  onBack: () => void;
  children: ReactNode;
}

/**
 * Keeps a screen's render error inside that screen: the error goes to the
 * developer log and the user gets a way back; the rest of the app runs on.
 */
class Boundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  /**
   * Runs during React's render phase, so it only returns state; logging is a side effect and waits
   * for componentDidCatch.
   */
  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    debugLog(
      `Screen ${this.props.name} failed to render: ${String(error)}${info.componentStack ?? ''}`,
    );
  }

  render() {
    // Nothing resets `failed`: the error page stays until this instance unmounts, and a newly
    // mounted screen starts with false.
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.page} testID="screen-error">
        <Text style={[myTitleTextStyle, styles.rtl]}>حدث خطأ في هذه الصفحة</Text>
        <Pressable accessibilityRole="button" onPress={this.props.onBack} style={styles.button}>
          <Text style={[myTextStyle, styles.buttonText]}>{BACK_LABEL}</Text>
        </Pressable>
      </View>
    );
  }
}

/** Wraps a routed screen in its own error boundary. */
export function withScreenBoundary<P extends object>(name: string, Screen: ComponentType<P>) {
  // Each call makes a new component type, so wrap outside render: a type that changed between
  // renders would remount the screen and lose its state.
  function Guarded(props: P) {
    const navigation = useNavigation();
    const back = () => {
      // With no screen to return to, the press does nothing.
      if (navigation.canGoBack()) navigation.goBack();
    };
    return (
      <Boundary name={name} onBack={back}>
        <Screen {...props} />
      </Boundary>
    );
  }
  Guarded.displayName = `Guarded(${name})`;
  return Guarded;
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    gap: spacing.l,
  },
  rtl: { writingDirection: 'rtl' },
  button: {
    backgroundColor: colors.accentRed,
    borderRadius: 12,
    paddingVertical: spacing.m,
    paddingHorizontal: 32,
  },
  buttonText: { color: colors.white },
});
