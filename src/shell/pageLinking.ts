// The browser's addresses of the pages, so that its Back button goes back within the app and a
// reload opens the page it was on. The stack is a module of its own in the browser and is loaded
// with the home shell, so this file, which only the stack imports, adds nothing to the first
// screen's bundle.
import type { LinkingOptions } from '@react-navigation/native';

import type { PageStackParams } from '../ui/navigation';
import type { PageName } from '../ui/pageTypes';

const PATH_OF_PAGE: Record<PageName, string> = {
  Inbox: 'inbox',
  Terms: 'terms',
  Services: 'services',
  Support: 'support',
  WalkIn: 'walk-in',
  EditAppointment: 'edit-appointment',
  WeekReport: 'week-report',
};

/** Pages that an address alone can open again: they take no parameters. */
const REBUILT_FROM_ADDRESS: readonly PageName[] = ['Inbox', 'Terms', 'Services', 'WeekReport'];

type StackState = NonNullable<ReturnType<NonNullable<LinkingOptions<PageStackParams>['getStateFromPath']>>>;

/**
 * The board is always the first entry; above it the page the address names, when it can be drawn
 * from the address alone. Any other address (walk-in or editing, which need what the board handed
 * them, or one the app does not know) opens the board.
 */
export function stateFromPath(path: string): StackState {
  const wanted = path.replace(/^\/+/, '').replace(/[/?#].*$/, '');
  const page = REBUILT_FROM_ADDRESS.find((name) => PATH_OF_PAGE[name] === wanted);
  const routes: { name: keyof PageStackParams; params?: object }[] = [{ name: 'Gate' }];
  if (page) routes.push({ name: page, params: { requestId: 0, params: undefined } });
  return { routes, index: routes.length - 1 } as StackState;
}

/** The address of the page in front: its name alone, never its parameters. */
export function pathFromState(state: { index?: number; routes: readonly { name: string }[] }): string {
  const front = state.routes[state.index ?? state.routes.length - 1];
  const path = front && front.name in PATH_OF_PAGE ? PATH_OF_PAGE[front.name as PageName] : '';
  return '/' + path;
}

export const pageLinking: LinkingOptions<PageStackParams> = {
  prefixes: [],
  getStateFromPath: stateFromPath,
  getPathFromState: pathFromState,
};
