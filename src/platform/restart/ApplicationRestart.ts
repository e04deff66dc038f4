export interface ApplicationRestart {
  /** Starts the application again from its stored state. */
  restart(): void;
}
