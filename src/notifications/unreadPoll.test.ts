import type { JsonObject } from '../api/ApiClient';
import { startUnreadPoll } from './unreadPoll';

/** Lets pending promise callbacks run under fake timers. */
const flush = () => new Promise<void>((resolve) => jest.requireActual('timers').setImmediate(resolve));

describe('unread poll', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('asks at once, then 60 s after each attempt, ignoring failures and odd replies', async () => {
    const replies: (() => Promise<JsonObject>)[] = [
      async () => ({ unread: 3 }),
      async () => {
        throw new Error('offline');
      },
      async () => ({ unread: 'many' }),
      async () => ({ unread: 0 }),
    ];
    const get = jest.fn((_path: string) => replies.shift()!());
    const counts: number[] = [];
    const poll = startUnreadPoll({ get }, (n) => counts.push(n));

    await flush();
    expect(get).toHaveBeenCalledTimes(1);
    expect(get).toHaveBeenCalledWith('/notifications');
    expect(counts).toEqual([3]);

    jest.advanceTimersByTime(59_999);
    expect(get).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    await flush();
    expect(get).toHaveBeenCalledTimes(2);

    jest.advanceTimersByTime(60_000);
    await flush();
    jest.advanceTimersByTime(60_000);
    await flush();
    expect(get).toHaveBeenCalledTimes(4);
    expect(counts).toEqual([3, 0]);
    poll.stop();
  });

  it('waits for a slow reply before counting the next 60 s, so polls never overlap', async () => {
    let answer: (reply: JsonObject) => void = () => {};
    const get = jest.fn(() => new Promise<JsonObject>((resolve) => (answer = resolve)));
    const poll = startUnreadPoll({ get }, () => {});
    jest.advanceTimersByTime(180_000);
    expect(get).toHaveBeenCalledTimes(1);
    answer({ unread: 1 });
    await flush();
    jest.advanceTimersByTime(60_000);
    expect(get).toHaveBeenCalledTimes(2);
    poll.stop();
  });

  it('drops a reply that arrives after stop and sends nothing more', async () => {
    let answer: (reply: JsonObject) => void = () => {};
    const get = jest.fn(() => new Promise<JsonObject>((resolve) => (answer = resolve)));
    const onCount = jest.fn();
    const poll = startUnreadPoll({ get }, onCount);
    poll.stop();
    answer({ unread: 5 });
    await flush();
    jest.advanceTimersByTime(600_000);
    expect(onCount).not.toHaveBeenCalled();
    expect(get).toHaveBeenCalledTimes(1);
  });
});
