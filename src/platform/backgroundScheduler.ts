// The phone's background task scheduler. react-native-background-fetch runs the tasks on
// Android's JobScheduler and, once the app is gone, starts a headless JS context of its own that
// runs the entry registered from index.ts.
//
// How the library maps onto what the sync asks for:
// - The periodic wake-up is the library's one "fetch" task, which configure() registers; its
//   Android task id is fixed by the library ("react-native-background-fetch"), so the name
//   `nilo-sync` cannot reach the phone, and the task handler treats every task id alike anyway.
// - Android's "keep the registered periodic task" policy has no counterpart in the library:
//   configure() and start() schedule the fetch job anew, restarting its 15-minute timing. The
//   library must be configured once in each app process, or a wake-up while the app is alive finds
//   no handler; beyond that, a fetch task this process has configured and not stopped is kept as
//   it is, so the user loads after each profile change leave its timing alone.
// - The one-off wake-up is a scheduled task with the task id `nilo-sync-soon`; stopping it before
//   scheduling it again makes sure only the latest one waits.
import type BackgroundFetchModule from 'react-native-background-fetch';
import type { HeadlessEvent } from 'react-native-background-fetch';

import type { BackgroundSchedulerService, TaskHandler } from './backgroundSchedulerTypes';

type BackgroundFetchApi = typeof BackgroundFetchModule;

// The library looks its native half up as soon as it is loaded, so it is loaded on first use:
// code that only imports the sync hooks (the session, and its tests) never touches it.
function library(): BackgroundFetchApi {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('react-native-background-fetch') as { default: BackgroundFetchApi }).default;
}

// Wake-ups outlive the app's process and the phone's restarts, and start the headless context.
const survive = { stopOnTerminate: false, startOnBoot: true, enableHeadless: true } as const;

// The library's shortest period, and what Android's JobScheduler allows at the least.
const fetchMinutes = 15;

let currentHandler: TaskHandler | null = null;
// The fetch task is scheduled as this process configured it, and not stopped since.
let fetchScheduled = false;

function configure(minutes: number, handler: TaskHandler) {
  return library().configure(
    {
      ...survive,
      minimumFetchInterval: minutes,
      requiredNetworkType: library().NETWORK_TYPE_ANY,
    },
    (taskId) => void handler({ taskId, timeout: false }),
    (taskId) => void handler({ taskId, timeout: true }),
  );
}

export const backgroundScheduler: BackgroundSchedulerService = {
  async setUp(handler) {
    currentHandler = handler;
    await configure(fetchMinutes, handler);
    fetchScheduled = true;
  },
  async registerPeriodic(task) {
    if (!currentHandler) throw new Error('scheduler not set up');
    if (fetchScheduled) return;
    // After a sign-out stopped it in this same process, configuring again brings it back.
    fetchScheduled = true;
    try {
      await configure(Math.max(fetchMinutes, Math.round(task.frequencySeconds / 60)), currentHandler);
      await library().start();
    } catch (error) {
      fetchScheduled = false;
      throw error;
    }
  },
  async registerOneOff(task) {
    await library().stop(task.name);
    await library().scheduleTask({
      ...survive,
      taskId: task.name,
      delay: task.delaySeconds * 1000,
      periodic: false,
      requiredNetworkType: library().NETWORK_TYPE_ANY,
    });
  },
  async cancelAll(names) {
    fetchScheduled = false;
    // stop() without an id stops only the library's fetch task; named tasks go one by one.
    await library().stop();
    for (const name of names) await library().stop(name);
  },
  finish(taskId) {
    library().finish(taskId);
  },
  registerEntry(entry) {
    library().registerHeadlessTask((event: HeadlessEvent) => entry(event));
  },
};
