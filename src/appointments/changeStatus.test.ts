/*
 * Runs changeStatus from the question to its result, with a mocked confirmAction giving the
 * barber's answer and a fake post giving the server's. Each test checks what changeStatus returns,
 * and most also check whether a request went out. The fake screen's alive flag is the third input:
 * tests clear it during the question or during the request to play a board that closed meanwhile.
 */
import { ApiError } from '../api/ApiClient';
import { confirmAction } from '../ui';
import { fakeScreen } from '../testing/testing';
import { changeStatus, type StatusTarget } from './changeStatus';

// The real module is spread first because changeStatus.ts also takes newWrite from it; only the
// question is replaced.
jest.mock('../ui', () => ({ ...jest.requireActual('../ui'), confirmAction: jest.fn() }));
const confirmMock = confirmAction as jest.MockedFunction<typeof confirmAction>;

const appointment = { id: 12, startMin: 600, customer: { name: 'رضا احمدی', noshowCount: 0 } };

function fakeApi() {
  return { post: jest.fn(async (): Promise<Record<string, unknown>> => ({})) };
}

// Besides recorded calls, a reset drops queued answers. Two groups below queue a true that "done"
// never asks for; without the reset it would answer the next test's question.
beforeEach(() => confirmMock.mockReset());

describe('changeStatus', () => {
  it.each<[StatusTarget, string, string, boolean]>([
    ['no_show', 'عدم حضور', 'عدم حضور رضا احمدی ثبت شود؟ تکرار آن رزرو آنلاین مشتری را محدود می‌کند.', true],
    ['cancelled_barber', 'لغو نوبت', 'نوبت رضا احمدی لغو شود؟ مشتری مطلع می‌شود.', true],
  ])(
    '%s asks "%s", naming whose and when, and sends the status once confirmed',
    async (target, title, message, destructive) => {
      confirmMock.mockResolvedValueOnce(true);
      const api = fakeApi();

      await expect(changeStatus(fakeScreen(), api, appointment, target)).resolves.toBe('changed');
      expect(confirmMock).toHaveBeenCalledWith(expect.anything(), {
        subject: 'رضا احمدی — ۱۰:۰۰',
        title,
        message,
        destructive,
      });
      expect(api.post).toHaveBeenCalledWith(
        '/barber/appointments/12/status',
        { status: target },
        { idempotencyKey: expect.any(String) },
      );
    },
  );

  it('sends "done" without a question: its undo stands in for one', async () => {
    const api = fakeApi();
    await expect(changeStatus(fakeScreen(), api, appointment, 'done')).resolves.toBe('changed');
    expect(confirmMock).not.toHaveBeenCalled();
    expect(api.post).toHaveBeenCalledWith(
      '/barber/appointments/12/status',
      { status: 'done' },
      { idempotencyKey: expect.any(String) },
    );
  });

  it('sends nothing when the barber says no, or when the board closed while asking', async () => {
    const api = fakeApi();
    confirmMock.mockResolvedValueOnce(false);
    await expect(changeStatus(fakeScreen(), api, appointment, 'cancelled_barber')).resolves.toBe('unchanged');

    const screen = fakeScreen();
    // The barber still says yes here, so only the screen check after the answer can stop the
    // request.
    confirmMock.mockImplementationOnce(async () => {
      screen.alive = false;
      return true;
    });
    await expect(changeStatus(screen, api, appointment, 'no_show')).resolves.toBe('unchanged');
    expect(api.post).not.toHaveBeenCalled();
  });

  it.each([
    ['the server takes it', async () => ({})],
    [
      'the server refuses an appointment no longer active',
      async () => Promise.reject(new ApiError('این نوبت دیگر فعال نیست', 409)),
    ],
  ])('reports no change when the board closed while the request was out and %s', async (_, reply) => {
    // The board reloads its day on "changed" and "outOfDate"; a board that is gone must not.
    jest.useFakeTimers();
    confirmMock.mockResolvedValueOnce(true);
    const screen = fakeScreen();
    const api = fakeApi();
    // The screen closes inside the request, after the check made before sending. The post is
    // therefore counted once, yet even an accepted change comes back as unchanged.
    api.post.mockImplementationOnce(async () => {
      screen.alive = false;
      return reply();
    });
    await expect(changeStatus(screen, api, appointment, 'done')).resolves.toBe('unchanged');
    expect(api.post).toHaveBeenCalledTimes(1);
    // Timers set under the fake clock have to run before the real clock returns.
    jest.runOnlyPendingTimers();
    jest.useRealTimers();
  });

  it.each([
    ['a lost connection', new ApiError('اتصال به سرور برقرار نشد'), 'unchanged'],
    ['any other failure', new Error('offline'), 'unchanged'],
    [
      'a refusal of an appointment no longer active',
      new ApiError('این نوبت دیگر فعال نیست', 409),
      'outOfDate',
    ],
  ])('reports no success after %s', async (_, failure, result) => {
    // The refusal goes to the message bar, whose 4 s timer must not outlive the test.
    jest.useFakeTimers();
    confirmMock.mockResolvedValueOnce(true);
    const api = fakeApi();
    // Of the three failures only the 409 is expected as outOfDate, which tells the board to load
    // its day again.
    api.post.mockRejectedValueOnce(failure);
    await expect(changeStatus(fakeScreen(), api, appointment, 'done')).resolves.toBe(result);
    jest.runOnlyPendingTimers();
    jest.useRealTimers();
  });
});
