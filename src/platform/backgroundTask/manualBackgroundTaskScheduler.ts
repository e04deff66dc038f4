import type { BackgroundTaskHandlers, BackgroundTaskOptions, BackgroundTaskScheduler } from './BackgroundTaskScheduler';

export interface ManualBackgroundTaskScheduler extends BackgroundTaskScheduler {
  readonly configurations: BackgroundTaskOptions[];
  /** Ids of the runs that were signalled as ended, in order. */
  readonly finished: string[];
  online: boolean;
  /** Starts a run as the platform would and waits for its handler; resolves with the run's id, or null offline. */
  runNow(): Promise<string | null>;
  /** Reports that a run has taken too long. */
  timeOut(taskId: string): void;
}

/** Node and component tests start runs by hand. */
export function createManualBackgroundTaskScheduler(): ManualBackgroundTaskScheduler {
  let handlers: BackgroundTaskHandlers | undefined;
  let options: BackgroundTaskOptions | undefined;
  let counter = 0;
  const running = new Set<string>();
  const scheduler: ManualBackgroundTaskScheduler = {
    configurations: [],
    finished: [],
    online: true,
    configure: (newOptions, newHandlers) => {
      options = newOptions;
      handlers = newHandlers;
      scheduler.configurations.push(newOptions);
    },
    finish: (taskId) => {
      if (!running.delete(taskId)) return;
      scheduler.finished.push(taskId);
    },
    runNow: async () => {
      if (!handlers) throw new Error('No background task configured');
      if (options?.requiresNetwork && !scheduler.online) return null;
      counter += 1;
      const taskId = `manual-${counter}`;
      running.add(taskId);
      await handlers.onRun(taskId);
      return taskId;
    },
    timeOut: (taskId) => {
      if (running.has(taskId)) handlers?.onTimeout(taskId);
    },
  };
  return scheduler;
}
