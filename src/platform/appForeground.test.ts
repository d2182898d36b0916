import { AppState, type AppStateStatus } from 'react-native';

import { appForeground } from './appForeground';

type Listener = (state: AppStateStatus) => void;

describe('return to the front on the phone', () => {
  let listeners: Set<Listener>;
  const change = (state: AppStateStatus) => [...listeners].forEach((listener) => listener(state));

  beforeEach(() => {
    listeners = new Set();
    jest.mocked(AppState.addEventListener).mockImplementation((_type, listener) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    });
  });

  it.each<[string, AppStateStatus[], number]>([
    ['coming back from another app', ['background', 'active'], 1],
    ['coming back after a system sheet', ['inactive', 'active'], 1],
    ['every time it comes back', ['background', 'active', 'background', 'active'], 2],
    ['starting up', ['active'], 0],
    ['going away without coming back', ['background'], 0],
    ['a repeated "active"', ['background', 'active', 'active'], 1],
  ])('counts %s', (_, states, returns) => {
    const listener = jest.fn();
    const stop = appForeground.onReturn(listener);
    states.forEach(change);
    expect(listener).toHaveBeenCalledTimes(returns);
    stop();
  });

  it('hears nothing once stopped', () => {
    const listener = jest.fn();
    appForeground.onReturn(listener)();
    change('background');
    change('active');
    expect(listener).not.toHaveBeenCalled();
    expect(listeners.size).toBe(0);
  });
});

describe('leaving the front on the phone', () => {
  let listeners: Set<Listener>;
  beforeEach(() => {
    listeners = new Set();
    jest.mocked(AppState.addEventListener).mockImplementation((_type, listener) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    });
  });

  it('counts going to the background or inactive, not coming back, and nothing once stopped', () => {
    const listener = jest.fn();
    const stop = appForeground.onLeave(listener);
    (['inactive', 'background', 'active'] as AppStateStatus[]).forEach((state) =>
      [...listeners].forEach((l) => l(state)),
    );
    expect(listener).toHaveBeenCalledTimes(2);
    stop();
    expect(listeners.size).toBe(0);
  });
});
