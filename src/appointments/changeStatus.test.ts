import { confirmAction } from '../app/ui';
import { fakeScreen } from '../app/ui/testing';
import { changeStatus, type StatusTarget } from './changeStatus';

jest.mock('../app/ui', () => ({ ...jest.requireActual('../app/ui'), confirmAction: jest.fn() }));
const confirmMock = confirmAction as jest.MockedFunction<typeof confirmAction>;

const appointment = { id: 12, customer: { name: 'رضا احمدی', noshowCount: 0 } };

function fakeApi() {
  return { post: jest.fn(async (): Promise<Record<string, unknown>> => ({})) };
}

beforeEach(() => confirmMock.mockReset());

describe('changeStatus', () => {
  it.each<[StatusTarget, string, string, boolean]>([
    ['done', 'انجام شد', 'نوبت به‌عنوان انجام‌شده ثبت شود؟', false],
    ['no_show', 'عدم حضور', 'عدم حضور رضا احمدی ثبت شود؟ تکرار آن رزرو آنلاین مشتری را محدود می‌کند.', true],
    ['cancelled_barber', 'لغو نوبت', 'نوبت رضا احمدی لغو شود؟ مشتری مطلع می‌شود.', true],
  ])('%s asks "%s" and sends the status once confirmed', async (target, title, message, destructive) => {
    confirmMock.mockResolvedValueOnce(true);
    const api = fakeApi();

    await expect(changeStatus(fakeScreen(), api, appointment, target)).resolves.toBe(true);
    expect(confirmMock).toHaveBeenCalledWith(expect.anything(), { title, message, destructive });
    expect(api.post).toHaveBeenCalledWith('/barber/appointments/12/status', { status: target });
  });

  it('sends nothing when the barber says no, or when the board closed while asking', async () => {
    const api = fakeApi();
    confirmMock.mockResolvedValueOnce(false);
    await expect(changeStatus(fakeScreen(), api, appointment, 'done')).resolves.toBe(false);

    const screen = fakeScreen();
    confirmMock.mockImplementationOnce(async () => {
      screen.alive = false;
      return true;
    });
    await expect(changeStatus(screen, api, appointment, 'no_show')).resolves.toBe(false);
    expect(api.post).not.toHaveBeenCalled();
  });

  it('reports no success when the server refuses', async () => {
    // The refusal goes to the message bar, whose 4 s timer must not outlive the test.
    jest.useFakeTimers();
    confirmMock.mockResolvedValueOnce(true);
    const api = fakeApi();
    api.post.mockRejectedValueOnce(new Error('offline'));
    await expect(changeStatus(fakeScreen(), api, appointment, 'done')).resolves.toBe(false);
    jest.runOnlyPendingTimers();
    jest.useRealTimers();
  });
});
