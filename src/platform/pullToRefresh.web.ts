// react-native-web draws a list's refresh control as a plain view: a browser has no pull gesture,
// so the screens offer their refresh from a button instead.
import type { PullToRefresh } from './pullToRefreshTypes';

export const pullToRefresh: PullToRefresh = { works: false };
