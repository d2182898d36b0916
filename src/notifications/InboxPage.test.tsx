/*
 * Renders the inbox on a fake API and checks what the barber sees against the requests that went
 * out. Each test hands in its own list reply, waits with an async find until the first text is
 * drawn, and then reads the rest of the screen at once. The request log and the post mock show
 * whether the mark-as-read call followed the list.
 */
import { screen } from '@testing-library/react-native';

import { ApiError, type JsonObject } from '../api/ApiClient';
import { AppSession } from '../session/AppSession';
import { SessionProvider } from '../session/sessionContext';
import { fakeApi } from '../testing/fakeApi';
import { renderWithUi } from '../testing/testing';
import { InboxPage } from './InboxPage';

/**
 * The list is passed as a function, so a test can answer with items or throw. Marking read always
 * gets an empty object back, and the session's store holds nothing.
 */
function renderInbox(list: () => Promise<JsonObject>) {
  const api = fakeApi({ 'GET /notifications': list, 'POST /notifications/read': {} });
  const session = new AppSession(api, {
    getItem: async () => null,
    setItem: async () => {},
    deleteItem: async () => {},
  });
  renderWithUi(
    <SessionProvider session={session}>
      <InboxPage />
    </SessionProvider>,
  );
  return { calls: api.sent, post: api.post };
}

describe('InboxPage', () => {
  it('shows the flags from before the visit and marks everything read with {}', async () => {
    const { calls } = renderInbox(async () => ({
      unread: 1,
      items: [
        { id: 3, title: 'نوبت جدید', body: 'سارا برای فردا نوبت گرفت.', read: 0 },
        { id: 2, title: 'لغو نوبت', body: '', read: 1 },
        { id: 1, title: 'خوش آمدید', body: 'سلام', read: false },
      ],
    }));
    expect(await screen.findByText('نوبت جدید')).toBeTruthy();
    // The whole log is compared, so an extra request or a mark-as-read sent before the list would
    // fail here.
    expect(calls).toEqual(['GET /notifications', 'POST /notifications/read {}']);
    expect(screen.getAllByLabelText('خوانده‌نشده')).toHaveLength(1);
    // Only the integer 0 is unread: `false` counts as read.
    expect(screen.getAllByLabelText('خوانده‌شده')).toHaveLength(2);
    expect(screen.getByText('سارا برای فردا نوبت گرفت.')).toBeTruthy();
    expect(screen.getByText('لغو نوبت')).toBeTruthy();
  });

  it('shows under each text when it came, and no time for an item without createdAt', async () => {
    // 10:00 at +03:30 is 06:30 UTC. The item of 06:25 UTC is therefore five minutes old, and the
    // one of 11:00 UTC the day before reads as yesterday 14:30.
    const now = Date.parse('2024-11-25T10:00:00+03:30');
    const clock = jest.spyOn(Date, 'now').mockReturnValue(now);
    try {
      renderInbox(async () => ({
        unread: 2,
        items: [
          {
            id: 3,
            title: 'پیام مشتری',
            body: 'کمی دیرتر می‌رسم',
            read: 0,
            createdAt: '2024-11-25T06:25:00.000Z',
          },
          { id: 2, title: 'نوبت جدید', body: '', read: 0, createdAt: '2024-11-24T11:00:00.000Z' },
          { id: 1, title: 'خوش آمدید', body: 'سلام', read: 1 },
        ],
      }));
      expect(await screen.findByText('پیام مشتری')).toBeTruthy();
      expect(screen.getByText('کمی دیرتر می‌رسم')).toBeTruthy();
      expect(screen.getByText('۵ دقیقه پیش')).toBeTruthy();
      expect(screen.getByText('دیروز ۱۴:۳۰')).toBeTruthy();
      // Two times for three items: the oldest has none.
      expect(screen.getAllByText(/پیش$|^دیروز/)).toHaveLength(2);
    } finally {
      // Restored even when an expectation fails, so the frozen clock does not leak into the tests
      // after it.
      clock.mockRestore();
    }
  });

  it('says there is nothing when the list is empty', async () => {
    renderInbox(async () => ({ unread: 0, items: [] }));
    expect(await screen.findByText('اعلانی ندارید')).toBeTruthy();
  });

  it('shows the failure and does not mark anything read when the list cannot be loaded', async () => {
    const { post } = renderInbox(async () => {
      throw new ApiError('اتصال به سرور برقرار نشد؛ اینترنت خود را بررسی کنید');
    });
    expect(await screen.findByText('اتصال به سرور برقرار نشد؛ اینترنت خود را بررسی کنید')).toBeTruthy();
    expect(screen.getByText('تلاش دوباره')).toBeTruthy();
    // The list is awaited before anything is marked, so its failure leaves the post mock
    // untouched.
    expect(post).not.toHaveBeenCalled();
  });
});
