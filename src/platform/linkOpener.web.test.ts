import { linkOpener as webLinkOpener } from './linkOpener.web';

describe('linkOpener in the web preview', () => {
  const realOpen = globalThis.window?.open;
  afterEach(() => {
    if (globalThis.window) globalThis.window.open = realOpen;
  });

  it('answers false when the browser blocks the new tab', async () => {
    window.open = jest.fn(() => null);
    await expect(webLinkOpener.openOutside('https://salora.ir')).resolves.toBe(false);
  });

  it('opens a new tab cut off from the app', async () => {
    const tab = { opener: 'the app' as unknown };
    window.open = jest.fn(() => tab as unknown as Window);
    await expect(webLinkOpener.openOutside('https://salora.ir')).resolves.toBe(true);
    expect(window.open).toHaveBeenCalledWith('https://salora.ir', '_blank');
    expect(tab.opener).toBeNull();
  });
});
