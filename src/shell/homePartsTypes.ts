// What the signed-in barber sees, apart from the start: the home shell with its tabs.
import type { ComponentType } from 'react';

import type { HomeShellProps } from './HomeShell';

export interface HomeParts {
  /** The home shell; in the browser it may suspend while its code arrives. */
  HomeShell: ComponentType<Pick<HomeShellProps, 'session'>>;
  /** Has the shell's code fetched when the page is idle, if it is not at hand yet; never fails. */
  prefetch(): void;
}
