import { signal } from '@angular/core';

/**
 * One tap, one operation: while the request behind a button is out, the
 * button shows disabled and a second tap (or a third) is refused, so that a
 * double tap never sends what changes money or data twice.
 */
export class OneTap {
  private readonly out = signal(false);
  /** True while the operation is out: the button's `disabled`. */
  readonly busy = this.out.asReadonly();

  /** Runs `operation` unless one is out already; resolves undefined when refused. */
  async run<T>(operation: () => Promise<T>): Promise<T | undefined> {
    if (this.out()) return undefined;
    this.out.set(true);
    try {
      return await operation();
    } finally {
      this.out.set(false);
    }
  }
}
