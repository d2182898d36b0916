import { Component, type ReactNode } from 'react';

/**
 * Draws its children, or nothing once they fail to draw: one record that a list cannot show is left
 * out, and the rest of the list stays usable.
 */
export class SkipOnError extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}
