// The view at the root of the app's gestures (the portfolio viewer's zoom and swipes).
import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface GestureRoot {
  /** Wraps the whole app, as a plain view would. */
  Frame: ComponentType<{ style?: StyleProp<ViewStyle>; children?: ReactNode }>;
}
