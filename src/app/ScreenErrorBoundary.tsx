// A screen that throws while drawing (an answer of a shape nothing expected, say) gives way
// to a notice with a way to try again and a way back, instead of taking the whole app down.
// Each route has its own, so the other screens of the stack stay as they were.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Component, Fragment, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Strings } from '../ui/strings';
import { currentLabels } from '../ui/strings/labels';
import { chooseTheme } from '../ui/theme';
import { useScreenAuth } from '../core/AppStore';
import type { StackNav } from '../core/navigation';

interface Props {
  nav: Pick<StackNav, 'back' | 'canGoBack'>;
  children: ReactNode;
}

interface State {
  failed: boolean;
  /** Counts the tries, so that a new try draws the screen afresh. */
  attempt: number;
}

export class ScreenErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    // The error itself stays out of the notice: it may quote what the server sent.
    return { failed: true };
  }

  private readonly tryAgain = () => this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));

  override render() {
    if (this.state.failed) return <ScreenFailed nav={this.props.nav} onTryAgain={this.tryAgain} />;
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

function ScreenFailed({ nav, onTryAgain }: { nav: Props['nav']; onTryAgain(): void }) {
  const { theme, setup } = useScreenAuth();
  const colours = chooseTheme({ theme, setup });
  const labels = currentLabels();
  return (
    <View style={[styles.screen, { backgroundColor: colours.containerBgColor }]} testID="screen-failed">
      <Ionicons name="alert-circle-outline" size={48} color={colours.blackColor} />
      <Text style={[styles.text, { color: colours.blackColor }]} accessibilityRole="alert">
        {Strings.getString('request-failed')}
      </Text>
      <View style={styles.actions}>
        {nav.canGoBack() ? (
          <Pressable
            onPress={() => nav.back()}
            accessibilityRole="button"
            accessibilityLabel={labels.back}
            style={[styles.button, { borderColor: colours.blackColor }]}
          >
            <Ionicons name="arrow-back" size={24} color={colours.blackColor} />
          </Pressable>
        ) : null}
        <Pressable
          onPress={onTryAgain}
          accessibilityRole="button"
          accessibilityLabel={labels.tryAgain}
          style={[styles.button, { borderColor: colours.blackColor }]}
        >
          <Ionicons name="refresh" size={24} color={colours.blackColor} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: 16, textAlign: 'center', marginTop: 12 },
  actions: { flexDirection: 'row', marginTop: 20 },
  button: {
    width: 48,
    height: 48,
    borderRadius: 24,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 10,
  },
});
