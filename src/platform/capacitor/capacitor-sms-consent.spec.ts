/*
 * Checks the listening for an SMS against a fake plugin whose listen calls stay open until the
 * test settles them. Each listening has a message promise, which gives the text or null, and a
 * stop that ends it. The plugin's calls are kept in order, so a test can settle or inspect one
 * listening apart from the others.
 */
import { describe, expect, it, vi } from 'vitest';
import { CapacitorSmsConsent } from './capacitor-sms-consent';
import { ConsentListen, ConsentResult, SmsConsentPlugin } from './sms-consent-plugin';

/** The plugin, with each listen call left for the test to settle. */
function plugin() {
  // A promise settles once, so only the first settle of a call counts; an Error rejects it and a
  // result resolves it.
  const calls: Array<{ options: ConsentListen; settle: (r: ConsentResult | Error) => void }> = [];
  const p = {
    listen: vi.fn(
      (options: ConsentListen) =>
        new Promise<ConsentResult>((resolve, reject) =>
          calls.push({ options, settle: (r) => (r instanceof Error ? reject(r) : resolve(r)) }),
        ),
    ),
    stop: vi.fn(async (_: { id: string }) => undefined),
  } satisfies SmsConsentPlugin;
  return { p, calls };
}

describe('CapacitorSmsConsent', () => {
  it('asks the plugin with the window in milliseconds and a name of its own for each listening', () => {
    const { p, calls } = plugin();
    // Both listenings come from one instance, whose names count up from '1', so equal arguments
    // still give two distinct names.
    const consent = new CapacitorSmsConsent(p);
    consent.listen('+34600111222', 10_000);
    consent.listen('+34600111222', 10_000);
    expect(calls.map((c) => c.options)).toEqual([
      { id: '1', sender: '+34600111222', windowMs: 10_000 },
      { id: '2', sender: '+34600111222', windowMs: 10_000 },
    ]);
  });

  it('asks for any sender when the sender is a name, which Play services cannot match', () => {
    const { p, calls } = plugin();
    new CapacitorSmsConsent(p).listen('VEL4O CLUB', 10_000);
    expect(calls[0].options.sender).toBe('');
  });

  // Only the outcome 'message' with a text gives that text. The other rows all end in null, so a
  // caller cannot tell a denial from a time-out or a missing plugin.
  it.each<[string, ConsentResult | Error, string | null]>([
    ['the message allowed', { outcome: 'message', message: 'El codigo de registro es:\nAB12CD' }, 'El codigo de registro es:\nAB12CD'],
    ['the sheet denied', { outcome: 'denied' }, null],
    ['no message in the window', { outcome: 'timeout' }, null],
    ['a newer listening', { outcome: 'replaced' }, null],
    ['no Play services', { outcome: 'unavailable' }, null],
    ['"message" without a text', { outcome: 'message' }, null],
    ['a rejected call (no plugin on iOS)', new Error('"SmsConsent" plugin is not implemented on ios'), null],
  ])('gives %s as %j', async (_, result, text) => {
    const { p, calls } = plugin();
    const listening = new CapacitorSmsConsent(p).listen('VEL4O CLUB', 10_000);
    // The call is there without any await, so listen has to reach the plugin synchronously.
    calls[0].settle(result);
    expect(await listening.message).toBe(text);
  });

  it('stop ends its own listening at once, by its name, and only once', async () => {
    const { p, calls } = plugin();
    const consent = new CapacitorSmsConsent(p);
    consent.listen('VEL4O CLUB', 10_000);
    const second = consent.listen('VEL4O CLUB', 10_000);
    second.stop();
    second.stop();
    // The plugin's own call is still open at this point, so the null comes from stop alone.
    expect(await second.message).toBeNull();
    // Two stops lead to one plugin call, and it names '2', so the first listening is left running.
    expect(p.stop.mock.calls).toEqual([[{ id: '2' }]]);
    // A message the plugin hands over after the stop is not taken.
    calls[1].settle({ outcome: 'message', message: 'tarde' });
    expect(await second.message).toBeNull();
  });

  it('a failing stop call goes unnoticed', async () => {
    const { p } = plugin();
    // Vitest reports unhandled rejections as errors, so a rejected stop that nobody catches would
    // show up even though the message is null.
    p.stop.mockRejectedValue(new Error('gone'));
    const listening = new CapacitorSmsConsent(p).listen('VEL4O CLUB', 10_000);
    listening.stop();
    expect(await listening.message).toBeNull();
  });
});
