// The page stack under the session gate, and how the first screens open a page on it.
import type { ReactNode } from 'react';

import type { openPage } from '../ui/navigation';

export interface PageStackProps {
  /** The title of the browser's tab. */
  appName: string;
  /** What the session gate shows: the splash, the sign-in screen or the home shell. */
  children: ReactNode;
  /** True for the splash and the sign-in screen, which the browser draws before it has the stack. */
  startScreen: boolean;
  /** Drawn while the stack's code arrives (the browser only). */
  fallback: ReactNode;
}

/** Opens a page from the splash or the sign-in screen, as `openPage` does from anywhere else. */
export type OpenPageFromStart = typeof openPage;
