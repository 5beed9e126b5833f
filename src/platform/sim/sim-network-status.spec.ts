/*
 * Checks that the simulated connection combines the device profile's network field with the
 * browser's own state, and that it decides whether the app's requests leave. Profile reads go
 * through a stubbed fetch and announcements through a fake event stream. A typical test changes
 * the profile, emits an event on the stream, lets the read answer and then looks at the state;
 * without that wait it would see the state from before the read.
 */
import { DestroyRef, EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpRequest, transport } from '../../app/data/http-transport';
import { FakeEventSource } from '../../testing/fake-event-source';
import { FakeStandIn, deviceNamed } from '../../testing/fake-stand-in';
import { FakeTransport } from '../../testing/fake-transport';
import { SimNetworkStatus, simNetworkStatus } from './sim-network-status';

let standIn: FakeStandIn;
let status: SimNetworkStatus | undefined;

beforeEach(() => {
  standIn = new FakeStandIn();
  // The list of opened streams is shared by all tests; emptied here, its entry 0 is the stream of
  // the test that runs.
  FakeEventSource.opened = [];
  vi.stubGlobal('EventSource', FakeEventSource);
  vi.stubGlobal('fetch', standIn.fetch);
});

afterEach(() => {
  status?.close();
  status = undefined;
  vi.unstubAllGlobals();
});

/** Lets the profile reads answer. */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** A window whose network the test switches, as the browser's events tell of it. */
function browser(onLine = true): Window {
  // A bare EventTarget is enough to deliver the online and offline events; onLine keeps the value
  // given here, whichever events are sent.
  const win = new EventTarget() as EventTarget & { navigator: { onLine: boolean } };
  win.navigator = { onLine };
  return win as unknown as Window;
}

describe('SimNetworkStatus', () => {
  // Both sides must say yes: either an offline profile or a browser without network is enough to
  // disconnect. A missing network field is read as 'online'.
  it.each([
    ['an online profile in an online browser', 'online', true, true],
    ['an offline profile', 'offline', true, false],
    ['a browser without network', 'online', false, false],
    ['a profile from a stand-in that knows no network field', undefined, true, true],
  ])('is connected as %s says', async (_, network, onLine, connected) => {
    standIn.profile = { network };
    status = new SimNetworkStatus(deviceNamed('p1'), browser(onLine));
    await settle();
    expect(status.connected()).toBe(connected);
  });

  it("follows the profile's changes the stand-in announces on the device's stream", async () => {
    status = new SimNetworkStatus(deviceNamed('p1'), browser());
    await settle();
    const stream = FakeEventSource.opened[0];
    expect(stream.url).toBe('/sim/devices/p1/push');
    // Changed before the announcement, because the event sets off a new read of the profile, which
    // must find the new value.
    standIn.profile = { network: 'offline' };
    stream.emit('profile', standIn.profile);
    await settle();
    expect(status.connected()).toBe(false);
    standIn.profile = { network: 'online' };
    stream.emit('profile', standIn.profile);
    await settle();
    expect(status.connected()).toBe(true);
  });

  it("follows the browser's online and offline events", async () => {
    const win = browser();
    status = new SimNetworkStatus(deviceNamed('p1'), win);
    await settle();
    win.dispatchEvent(new Event('offline'));
    // No wait is needed, and onLine is still true on this window: the event itself switches the
    // state.
    expect(status.connected()).toBe(false);
    win.dispatchEvent(new Event('online'));
    expect(status.connected()).toBe(true);
  });

  it('reads the profile again when its stream comes back, and keeps its state while the stand-in is out of reach', async () => {
    standIn.profile = { network: 'offline' };
    status = new SimNetworkStatus(deviceNamed('p1'), browser());
    await settle();
    const stream = FakeEventSource.opened[0];
    stream.fail();
    standIn.failWith = 503;
    // An empty profile would by itself count as online, so staying offline shows that the state
    // comes from the read, which fails here with 503, and not from the event's data.
    stream.emit('profile', {});
    await settle();
    expect(status.connected()).toBe(false);
    standIn.failWith = undefined;
    standIn.profile = { network: 'online' };
    // No profile event follows: reopening alone must cause the read, or a change made while the
    // stream was down would be missed.
    stream.open();
    await settle();
    expect(status.connected()).toBe(true);
  });

  it('takes the newest profile read when the answers cross', async () => {
    // Holds the replies back, in the order of the requests: 0 belongs to the read made at the
    // start, 1 to the one the event causes.
    const answers: Array<(network: string) => void> = [];
    vi.stubGlobal('fetch', (input: RequestInfo | URL) => {
      standIn.requests.push({ method: 'GET', url: String(input) });
      return new Promise<Response>((resolve) => answers.push((network) => resolve(new Response(JSON.stringify({ network })))));
    });
    status = new SimNetworkStatus(deviceNamed('p1'), browser());
    FakeEventSource.opened[0].emit('profile', {});
    // The newer read answers first with 'offline'; the older 'online' that arrives after it must
    // be dropped, or the state would end up out of date.
    answers[1]('offline');
    await settle();
    answers[0]('online');
    await settle();
    expect(status.connected()).toBe(false);
  });
});

describe('simNetworkStatus', () => {
  const request: HttpRequest = { method: 'GET', url: 'https://srv.example/cred/sald', headers: [], signal: new AbortController().signal };

  it("fails the app's requests as with no network while offline, before they leave, and puts the transport back at its end", async () => {
    // Installed before the network status, so that the status wraps this transport and its request
    // list shows what got through.
    const http = new FakeTransport().install();
    try {
      // An injector of its own can be destroyed in mid-test to end the status, while the TestBed's
      // lives on.
      const injector = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
      standIn.profile = { network: 'offline' };
      status = simNetworkStatus(deviceNamed('p1'), injector.get(DestroyRef));
      await settle();
      await expect(transport()(request)).rejects.toThrow(new TypeError('Failed to fetch'));
      // The rejection must come before the inner transport is called, so nothing is recorded
      // there.
      expect(http.requests).toHaveLength(0);

      standIn.profile = { network: 'online' };
      FakeEventSource.opened[0].emit('profile', standIn.profile);
      await settle();
      await expect(transport()(request)).resolves.toMatchObject({ status: 200 });
      expect(http.requests.map((r) => r.url)).toEqual([request.url]);

      // Offline again before the injector goes: the request that succeeds afterwards then proves
      // that the wrapper is gone, not merely that the phone is connected.
      standIn.profile = { network: 'offline' };
      FakeEventSource.opened[0].emit('profile', standIn.profile);
      await settle();
      injector.destroy();
      expect(FakeEventSource.opened[0].closed).toBe(true);
      await expect(transport()(request)).resolves.toMatchObject({ status: 200 });
    } finally {
      // Runs even when an expectation fails, so that the fake transport doesn't stay behind for
      // other tests.
      http.uninstall();
    }
  });
});
