// On the phone the whole app is one bundle of bytecode, read from the package as it is needed,
// so the home shell is simply there.
import { HomeShell } from './HomeShell';
import type { HomeParts } from './homePartsTypes';

export const homeParts: HomeParts = { HomeShell, prefetch() {} };
