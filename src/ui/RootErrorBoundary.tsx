// The last net under the whole app: a screen that throws while drawing takes down nothing but what is
// on screen, and the barber gets a way back instead of a blank window.
import { Component, Fragment, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from './theme';
import { MessageView } from './MessageView';
import { texts } from './texts';

type State = { failed: boolean; attempt: number };

export class RootErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  private retry = () => {
    // A fresh key draws everything anew: no screen keeps the state it failed with.
    this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));
  };

  render() {
    if (this.state.failed) {
      return (
        <View style={styles.page}>
          <MessageView
            icon="error-outline"
            text={texts.unexpectedLoad}
            button={{ label: texts.tryAgain, onPress: this.retry }}
          />
        </View>
      );
    }
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
});
