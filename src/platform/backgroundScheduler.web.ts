// The web preview has no background scheduler: the page is either open or gone.
import type { BackgroundScheduler, TaskHandler } from './backgroundSchedulerTypes';

export type {
  BackgroundScheduler,
  OneOffTask,
  PeriodicTask,
  TaskEvent,
  TaskHandler,
} from './backgroundSchedulerTypes';

export const backgroundScheduler: BackgroundScheduler = {
  async setUp() {},
  async registerPeriodic() {},
  async registerOneOff() {},
  async cancelAll() {},
  finish() {},
};

export function registerBackgroundEntry(_entry: TaskHandler): void {}
