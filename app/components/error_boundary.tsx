// The root's error boundary: a screen that throws while it renders leaves the patient a message
// and "Coba lagi" instead of a white page. "Coba lagi" builds the app again from its start (the
// gate), as a fresh launch would. Drawn with React Native's own parts only, so it still shows
// when the toolkit's providers are what failed.
import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '../theme';

type Props = { children: ReactNode };
type State = { failed: boolean; attempt: number };

export const CRASH_TITLE = 'Maaf, terjadi kesalahan';
export const CRASH_TEXT = 'Aplikasi mengalami gangguan. Silakan coba lagi.';

export class RootErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  private retry = () => {
    this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));
  };

  render() {
    if (!this.state.failed) {
      // A new key on each attempt: the app starts over rather than keep the state that failed.
      return (
        <View key={this.state.attempt} style={styles.fill}>
          {this.props.children}
        </View>
      );
    }
    return (
      <View style={[styles.fill, styles.page]} role="alert">
        <Text style={styles.title}>{CRASH_TITLE}</Text>
        <Text style={styles.text}>{CRASH_TEXT}</Text>
        <Pressable
          onPress={this.retry}
          accessibilityRole="button"
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>Coba lagi</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: {
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: palette.background,
  },
  title: { fontSize: 20, fontWeight: 'bold', color: palette.accent, textAlign: 'center' },
  text: { marginTop: 12, fontSize: 16, textAlign: 'center', color: palette.black },
  button: {
    marginTop: 24,
    paddingHorizontal: 24,
    paddingVertical: 12,
    borderRadius: 8,
    backgroundColor: palette.accent,
  },
  pressed: { opacity: 0.8 },
  buttonText: { color: palette.white, fontSize: 16, fontWeight: 'bold' },
});
