import { getPlatform } from '@platform/Platform';

/** What the technician reads when a change of theirs could not be stored. */
export const WRITE_FAILED = "La modification n'a pas pu être enregistrée.";

/**
 * Runs the screen's writes one after another, so that each starts from what the previous one stored and a
 * status change never overtakes the save of the field being edited. A failed write does not stop the next.
 */
export class WriteQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(work: () => Promise<T>): Promise<T> {
    const next = this.tail.then(work);
    this.tail = next.catch(() => undefined);
    return next;
  }

  /**
   * Runs a write in turn and tells the technician, in French, when it fails: the caller gets `undefined` then
   * instead of an error to forget about.
   */
  async write<T>(work: () => Promise<T>, failure: string = WRITE_FAILED): Promise<T | undefined> {
    try {
      return await this.run(work);
    } catch {
      getPlatform().alert.show(failure);
      return undefined;
    }
  }

  /** Resolves once every write asked for so far has ended. */
  idle(): Promise<void> {
    return this.tail.then(() => undefined);
  }
}
