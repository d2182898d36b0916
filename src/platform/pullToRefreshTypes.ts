// Whether pulling a list down refreshes it.

export interface PullToRefresh {
  readonly works: boolean;
}
