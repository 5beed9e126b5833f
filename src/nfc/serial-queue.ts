/**
 * Runs jobs one after another. A tag has one connection: a second read
 * must not open, close or reconnect it in the middle of the first.
 */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(job: () => Promise<T>): Promise<T> {
    const result = this.tail.then(job);
    this.tail = result.catch(() => undefined);
    return result;
  }
}
