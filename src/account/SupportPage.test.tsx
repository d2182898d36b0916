/*
 * These tests draw SupportScreen, the part of the support page that gets everything through props,
 * so neither navigation nor a real browser is needed. A fake opener stands in for the platform and
 * either answers true or false or fails. The checks cover the texts shown, the address handed
 * over, and the message that appears when nothing could be opened.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithUi } from '../testing/testing';
import { aboutApp, leftToRight } from './about';
import { SupportScreen } from './SupportPage';

const NO_BROWSER = 'مرورگری برای باز کردن لینک پیدا نشد';
const ADDRESS = 'https://www.salora.ir/fa/support';
/**
 * The label carries the host name only, while the press must hand over the whole address.
 */
const SUPPORT_LINK = `پشتیبانی، ${leftToRight('www.salora.ir')}`;

async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(300);
  });
}

/**
 * The flag is the answer the fake opener will give; the opener is returned so that a test can
 * inspect its calls.
 */
async function show(opened: boolean, about = aboutApp) {
  const links = { openOutside: jest.fn(async (_address: string) => opened) };
  renderWithUi(<SupportScreen {...about} makerAddress={ADDRESS} links={links} />);
  await settle();
  return links;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SupportScreen', () => {
  it('shows the mark, the name, the version in Persian digits, the maker and the rights', async () => {
    await show(true);
    expect(screen.getByText('سا')).toBeOnTheScreen();
    expect(screen.getByText('سالورا')).toBeOnTheScreen();
    expect(screen.getByText('نسخه ۱.۰.۰')).toBeOnTheScreen();
    // The host name alone, held left to right inside the right-to-left line.
    expect(screen.getByText(leftToRight('www.salora.ir'))).toBeOnTheScreen();
    expect(screen.getByText('حقوق و مالکیت')).toBeOnTheScreen();
    // Only the opening sign is matched, so the year and wording may change freely.
    expect(screen.getByText(/^©/)).toBeOnTheScreen();
  });

  it('writes the version it is handed, not one of its own', async () => {
    // Differs from aboutApp's version and has a two-digit part, so a fixed text could not pass.
    await show(true, { ...aboutApp, version: '2.10.3' });
    expect(screen.getByText('نسخه ۲.۱۰.۳')).toBeOnTheScreen();
  });

  it.each([
    ['opened', true, false],
    ['nothing could open it', false, true],
  ])(
    'the support link hands over the whole address; when %s the message shows: %s',
    async (_, opened, message) => {
      const links = await show(opened);
      fireEvent.press(screen.getByRole('link', { name: SUPPORT_LINK }));
      await settle();

      expect(links.openOutside).toHaveBeenCalledWith(ADDRESS);
      // The query gives null when the text is absent, which lets one line check both cases.
      expect(screen.queryByText(NO_BROWSER) !== null).toBe(message);
      // The page stays either way.
      expect(screen.getByRole('link', { name: SUPPORT_LINK })).toBeOnTheScreen();
    },
  );

  it('shows the message when the opener fails instead of answering', async () => {
    // A rejected promise has to end in the same message as an answer of false.
    const links = { openOutside: jest.fn(async () => Promise.reject(new Error('no activity'))) };
    renderWithUi(<SupportScreen {...aboutApp} makerAddress={ADDRESS} links={links} />);
    await settle();
    fireEvent.press(screen.getByRole('link', { name: SUPPORT_LINK }));
    await settle();
    expect(screen.getByText(NO_BROWSER)).toBeOnTheScreen();
  });
});
