// The web preview has no background scheduler: the page is either open or gone.
import type { BackgroundSchedulerService } from './backgroundSchedulerTypes';

export const backgroundScheduler: BackgroundSchedulerService = {
  async setUp() {},
  async registerPeriodic() {},
  async registerOneOff() {},
  async cancelAll() {},
  finish() {},
  registerEntry() {},
};
