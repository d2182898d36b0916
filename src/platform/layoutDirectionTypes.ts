// Every screen is laid out right to left, on the phone and in the browser alike.
import type { ComponentType, ReactNode } from 'react';

export interface LayoutDirection {
  /** Puts the app into right-to-left before the first screen is drawn. */
  applyRightToLeft(): void;
  /** Wraps the whole app: below it every view is laid out right to left. */
  RightToLeftRoot: ComponentType<{ children: ReactNode }>;
}
