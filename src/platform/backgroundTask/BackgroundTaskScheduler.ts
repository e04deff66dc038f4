export interface BackgroundTaskOptions {
  /** No two runs start closer together than this. */
  minimumIntervalMinutes: number;
  /** Runs start only while the device has a network. */
  requiresNetwork: boolean;
}

export interface BackgroundTaskHandlers {
  /** One run; it must end with `finish(taskId)`. */
  onRun(taskId: string): void | Promise<void>;
  /** The run has taken too long; it must end with `finish(taskId)` as well. */
  onTimeout(taskId: string): void;
}

/** A periodic task started by the platform. */
export interface BackgroundTaskScheduler {
  /** A new configuration replaces the earlier one. */
  configure(options: BackgroundTaskOptions, handlers: BackgroundTaskHandlers): void;
  /** Signals the end of a run; a run already ended is left alone. */
  finish(taskId: string): void;
}
