/*
 * Checks that OneTap lets a single operation out at a time and becomes free again both on success
 * and on failure. The operation is a promise the test settles by hand, so the state can be looked
 * at while the first run is still out.
 */
import { describe, expect, it } from 'vitest';
import { OneTap } from './one-tap';

/** An operation the test finishes, counting how often it started. */
function pending<T>() {
  let finish!: (value: T) => void;
  let fail!: (e: Error) => void;
  let starts = 0;
  const operation = () => {
    starts++;
    return new Promise<T>((resolve, reject) => ((finish = resolve), (fail = reject)));
  };
  // `finish` and `fail` get their value once the operation has started, so they are called through
  // arrows; handing them over directly would pass undefined.
  return { operation, finish: (v: T) => finish(v), fail: (e: Error) => fail(e), starts: () => starts };
}

describe('OneTap', () => {
  it('refuses a second and third tap while the first is out, then takes the next', async () => {
    const tap = new OneTap();
    const op = pending<string>();
    const first = tap.run(op.operation);
    expect(tap.busy()).toBe(true);
    expect(await tap.run(op.operation)).toBeUndefined();
    expect(await tap.run(op.operation)).toBeUndefined();
    expect(op.starts()).toBe(1);
    op.finish('hecho');
    expect(await first).toBe('hecho');
    expect(tap.busy()).toBe(false);
    void tap.run(op.operation);
    expect(op.starts()).toBe(2);
  });

  it('is free again after a failure, which reaches the caller', async () => {
    const tap = new OneTap();
    const op = pending<void>();
    const first = tap.run(op.operation);
    op.fail(new Error('sin respuesta'));
    await expect(first).rejects.toThrow('sin respuesta');
    expect(tap.busy()).toBe(false);
  });
});
