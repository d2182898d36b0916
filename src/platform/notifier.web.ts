// The web preview posts no phone notifications: the inbox in the page shows them all.
import type { Notifier } from './notifierTypes';

export const notifier: Notifier = {
  async setUp() {},
  async createChannel() {},
  async requestPermission() {},
  async show() {},
};
