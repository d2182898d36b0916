// The surface of the background task scheduler that the sync rules use; tests hand them a fake.

export interface TaskEvent {
  taskId: string;
  /** True when the phone is about to take the task's time away. */
  timeout: boolean;
}

export type TaskHandler = (event: TaskEvent) => Promise<void>;

export interface PeriodicTask {
  name: string;
  frequencySeconds: number;
  requiresNetwork: true;
  /** An already registered task of the same name stays as it is. */
  policy: 'keep';
}

export interface OneOffTask {
  name: string;
  delaySeconds: number;
  requiresNetwork: true;
  /** A task of the same name that is still waiting gives way to this one. */
  policy: 'replace';
}

export interface BackgroundScheduler {
  /** Connects the scheduler to the handler that runs each wake-up in the app's own context. */
  setUp(handler: TaskHandler): Promise<void>;
  registerPeriodic(task: PeriodicTask): Promise<void>;
  registerOneOff(task: OneOffTask): Promise<void>;
  /** Cancels every task of the app; `names` are the app's task names. */
  cancelAll(names: readonly string[]): Promise<void>;
  /** Tells the phone that a wake-up is over. */
  finish(taskId: string): void;
}

/** What each sibling exports: the scheduler above, and the entry for wake-ups once the app is gone. */
export interface BackgroundSchedulerService extends BackgroundScheduler {
  /** Registers the entry that the headless context runs for each wake-up once the app is gone. */
  registerEntry(entry: TaskHandler): void;
}
