// On the phone the gesture library needs its root view above every view that takes a gesture.
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { GestureRoot } from './gestureRootTypes';

export const gestureRoot: GestureRoot = { Frame: GestureHandlerRootView };
