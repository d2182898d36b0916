import { Linking } from 'react-native';

import { linkOpener } from './linkOpener';

describe('linkOpener', () => {
  it.each([
    ['another application took it', () => Promise.resolve(), true],
    ['nothing could take it', () => Promise.reject(new Error('No Activity found')), false],
  ])('answers whether it opened: %s', async (_, openURL, opened) => {
    const spy = jest.spyOn(Linking, 'openURL').mockImplementation(openURL);
    await expect(linkOpener.openOutside('https://salora.ir')).resolves.toBe(opened);
    expect(spy).toHaveBeenCalledWith('https://salora.ir');
    spy.mockRestore();
  });
});
