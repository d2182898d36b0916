// The inbox in the web preview: a message of the platform (played with the server's simulator)
// shows its title and text, and under them how long ago it came, in Iran time and Persian digits.
// Playwright's clock moves the page five minutes on from when the server wrote the message.
import { expect, test } from './fixtures';
import { newPhoneNumber, saveScreenshot, signIn, simulate, texts } from './helpers';

test('a message that came five minutes ago says so under its text', async ({ page }) => {
  await page.clock.install();
  const phone = newPhoneNumber();
  await signIn(page, phone, { register: { name: 'نگار زمانی', salonName: 'سالن زمان' } });

  simulate('message', '--barber', phone, '--title', 'پیام آزمایشی', '--body', 'سلام، فردا می‌آیم');
  await page.clock.fastForward('05:00');

  await page.getByRole('button', { name: texts.bell }).click();
  await expect(page.getByText('پیام آزمایشی')).toBeVisible();
  await expect(page.getByText('سلام، فردا می‌آیم')).toBeVisible();
  await expect(page.getByText('۵ دقیقه پیش')).toBeVisible();
  await saveScreenshot(page, 'inbox-times');
});
