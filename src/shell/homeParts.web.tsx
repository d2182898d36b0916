// In the browser the home shell, its tabs and everything only they use come as a bundle of their
// own, so that the sign-in screen does not wait for code it does not run.
import type { HomeShellProps } from './HomeShell';
import type { HomeParts } from './homePartsTypes';
import { onDemand } from './onDemand';

const shell = onDemand<Pick<HomeShellProps, 'session'>>(async () => (await import('./HomeShell')).HomeShell);

export const homeParts: HomeParts = { HomeShell: shell.Component, prefetch: shell.prefetch };
