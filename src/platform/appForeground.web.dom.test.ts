import { appForeground } from './appForeground.web';

let visibility: DocumentVisibilityState = 'visible';
Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });

function showTab(state: DocumentVisibilityState) {
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
}
const windowEvent = (type: 'focus' | 'blur') => window.dispatchEvent(new Event(type));

describe('return to the front in the web preview', () => {
  it('counts the window getting the focus back, but not a first focus without leaving', () => {
    const listener = jest.fn();
    const stop = appForeground.onReturn(listener);
    windowEvent('focus');
    expect(listener).not.toHaveBeenCalled();
    windowEvent('blur');
    windowEvent('focus');
    expect(listener).toHaveBeenCalledTimes(1);
    stop();
  });

  it('counts the tab shown again, once even when the focus comes back with it', () => {
    const listener = jest.fn();
    const stop = appForeground.onReturn(listener);
    windowEvent('blur');
    showTab('hidden');
    showTab('visible');
    windowEvent('focus');
    expect(listener).toHaveBeenCalledTimes(1);
    stop();
  });

  it('hears nothing once stopped', () => {
    const listener = jest.fn();
    appForeground.onReturn(listener)();
    showTab('hidden');
    showTab('visible');
    windowEvent('blur');
    windowEvent('focus');
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('leaving the front in the web preview', () => {
  it('counts the tab hidden and the page closed, not a window losing the focus', () => {
    const listener = jest.fn();
    const stop = appForeground.onLeave(listener);
    windowEvent('blur');
    expect(listener).not.toHaveBeenCalled();
    showTab('hidden');
    showTab('visible');
    window.dispatchEvent(new Event('pagehide'));
    expect(listener).toHaveBeenCalledTimes(2);
    stop();
    showTab('hidden');
    window.dispatchEvent(new Event('pagehide'));
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
