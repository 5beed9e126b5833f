/*
 * Checks which of the plugin's two sources, the first answer or a change event, decides the
 * connected signal. The fake plugin holds its first answer back until the test calls answer or
 * fail, while change plays an event from the system. After an answer, settle has to run before the
 * signal is read.
 */
import type { ConnectionStatus, ConnectionStatusChangeListener } from '@capacitor/network';
import { describe, expect, it } from 'vitest';
import { CapacitorNetworkStatus } from './capacitor-network-status';

/** The plugin, answered by the test. */
class FakeNetwork {
  listener?: ConnectionStatusChangeListener;
  /**
   * Declared ahead of status, whose executor assigns it at once; placed after it, the field could
   * be reset to undefined when class fields are defined.
   */
  answer!: (s: ConnectionStatus) => void;
  fail!: (e: Error) => void;
  readonly status = new Promise<ConnectionStatus>((resolve, reject) => {
    this.answer = resolve;
    this.fail = reject;
  });

  getStatus = () => this.status;
  addListener = async (_event: 'networkStatusChange', listener: ConnectionStatusChangeListener) => {
    this.listener = listener;
    return { remove: async () => undefined };
  };

  change(connected: boolean): void {
    this.listener?.({ connected, connectionType: connected ? 'wifi' : 'none' });
  }
}

/**
 * A zero time-out fires only after the promise callbacks already queued, and those they queue in
 * turn, have run.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
type Plugin = ConstructorParameters<typeof CapacitorNetworkStatus>[0];

describe('CapacitorNetworkStatus', () => {
  it.each([
    ['a phone without network', false],
    ['a connected phone', true],
  ])("takes the system's state for %s, then each change it tells", async (_, connected) => {
    const plugin = new FakeNetwork();
    const status = new CapacitorNetworkStatus(plugin as unknown as Plugin);
    plugin.answer({ connected, connectionType: connected ? 'cellular' : 'none' });
    await settle();
    expect(status.connected()).toBe(connected);
    // No settle is needed here, since the listener sets the signal synchronously.
    plugin.change(!connected);
    expect(status.connected()).toBe(!connected);
  });

  it('keeps a change told before the first answer, which is older', async () => {
    const plugin = new FakeNetwork();
    const status = new CapacitorNetworkStatus(plugin as unknown as Plugin);
    await settle();
    plugin.change(false);
    // The event has already marked the state as changed, so this late true is ignored and the
    // signal stays false.
    plugin.answer({ connected: true, connectionType: 'wifi' });
    await settle();
    expect(status.connected()).toBe(false);
  });

  it('is connected while the plugin has not answered, or when it fails', async () => {
    const plugin = new FakeNetwork();
    const status = new CapacitorNetworkStatus(plugin as unknown as Plugin);
    expect(status.connected()).toBe(true);
    plugin.fail(new Error('not implemented'));
    await settle();
    expect(status.connected()).toBe(true);
  });
});
