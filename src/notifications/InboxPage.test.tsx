import { screen } from '@testing-library/react-native';

import { ApiClient, ApiError, type JsonObject } from '../api/ApiClient';
import { AppSession } from '../app/AppSession';
import { SessionProvider } from '../app/sessionContext';
import { renderWithUi } from '../app/ui/testing';
import { InboxPage } from './InboxPage';

function renderInbox(list: () => Promise<JsonObject>) {
  const api = new ApiClient('http://server.test/api', 'barber');
  const calls: string[] = [];
  api.get = jest.fn(async (path: string) => {
    calls.push(`GET ${path}`);
    return list();
  });
  const post = jest.fn(async (path: string, body?: unknown) => {
    calls.push(`POST ${path} ${JSON.stringify(body)}`);
    return {};
  });
  api.post = post;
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
  return { calls, post };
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
    expect(calls).toEqual(['GET /notifications', 'POST /notifications/read {}']);
    expect(screen.getAllByLabelText('خوانده‌نشده')).toHaveLength(1);
    // Only the integer 0 is unread: `false` counts as read.
    expect(screen.getAllByLabelText('خوانده‌شده')).toHaveLength(2);
    expect(screen.getByText('سارا برای فردا نوبت گرفت.')).toBeTruthy();
    expect(screen.getByText('لغو نوبت')).toBeTruthy();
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
    expect(post).not.toHaveBeenCalled();
  });
});
