// The browser's gestures need no root view: the frame is a plain view, and the gesture and
// animation libraries (with the portfolio viewer that uses them) stay out of the first bundle.
import { View } from 'react-native';

import type { GestureRoot } from './gestureRootTypes';

export const gestureRoot: GestureRoot = { Frame: View };
