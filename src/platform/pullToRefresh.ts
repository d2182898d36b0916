// Whether pulling a list down refreshes it. On the phone it does, and that is the only refresh a
// screen offers; where it does not, screens put a refresh button in their app bar instead.
import type { PullToRefresh } from './pullToRefreshTypes';

export const pullToRefresh: PullToRefresh = { works: true };
