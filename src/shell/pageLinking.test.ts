/*
 * Both directions between address and page stack are checked: an address must yield the board,
 * with at most one page above it, and a stack must yield the address of its front page.
 */
import { pathFromState, stateFromPath } from './pageLinking';

describe('the pages in the browser address', () => {
  it.each<[string, string[]]>([
    ['/inbox', ['Gate', 'Inbox']],
    ['/terms?x=1', ['Gate', 'Terms']],
    ['services', ['Gate', 'Services']],
    // These need what their opener handed them: the address opens the board.
    ['/walk-in', ['Gate']],
    ['/edit-appointment', ['Gate']],
    ['/support', ['Gate']],
    ['/', ['Gate']],
    ['/nowhere/inbox', ['Gate']],
  ])('%s opens %j', (path, names) => {
    const state = stateFromPath(path);
    expect(state.routes.map((route) => route.name)).toEqual(names);
    expect(state.index).toBe(names.length - 1);
  });

  it('names the page in front and never its parameters', () => {
    expect(pathFromState({ routes: [{ name: 'Gate' }] })).toBe('/');
    expect(pathFromState({ index: 1, routes: [{ name: 'Gate' }, { name: 'EditAppointment' }] })).toBe(
      '/edit-appointment',
    );
    // The index decides, not the list's end: with index 0 of two routes the board is in front.
    expect(pathFromState({ index: 0, routes: [{ name: 'Gate' }, { name: 'Inbox' }] })).toBe('/');
  });
});
