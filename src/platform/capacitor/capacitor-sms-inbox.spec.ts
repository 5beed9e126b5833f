import { describe, expect, it, vi } from 'vitest';
import { CapacitorSmsInbox } from './capacitor-sms-inbox';
import { InboxSms, SmsInboxQuery } from './sms-inbox-plugin';

function plugin(messages: InboxSms[] | Error) {
  return {
    query: vi.fn(async (_: SmsInboxQuery) => {
      if (messages instanceof Error) throw messages;
      return { messages };
    }),
  };
}

describe('CapacitorSmsInbox', () => {
  it('asks the plugin for the sender, after the instant in epoch ms, at most max', async () => {
    const p = plugin([]);
    await new CapacitorSmsInbox(p).query('VEL4O CLUB', new Date('2026-12-22T10:00:00.000Z'), 1);
    expect(p.query).toHaveBeenCalledWith({ sender: 'VEL4O CLUB', after: Date.parse('2026-12-22T10:00:00.000Z'), max: 1 });
  });

  it('gives the messages in the order the inbox gave them, with dates', async () => {
    const p = plugin([
      { sender: 'VEL4O CLUB', body: 'El codigo de registro es:\nAB12CD', date: 1_766_397_605_000 },
      { sender: 'VEL4O CLUB', body: 'otro', date: 1_766_397_602_000 },
    ]);
    expect(await new CapacitorSmsInbox(p).query('VEL4O CLUB', new Date(0), 2)).toEqual([
      { sender: 'VEL4O CLUB', body: 'El codigo de registro es:\nAB12CD', date: new Date(1_766_397_605_000) },
      { sender: 'VEL4O CLUB', body: 'otro', date: new Date(1_766_397_602_000) },
    ]);
  });

  it.each([
    [1, 1],
    [10, 10],
    [11, 10],
    [500, 10],
  ])('asks for max %s as at most %s, the most the plugin hands back', async (max, asked) => {
    const p = plugin([]);
    await new CapacitorSmsInbox(p).query('VEL4O CLUB', new Date(0), max);
    expect(p.query).toHaveBeenCalledWith(expect.objectContaining({ max: asked }));
  });

  it.each(['', '   '])('never asks without a sender (%j): rejects instead of reading every conversation', async (sender) => {
    const p = plugin([{ sender: 'otro', body: 'x', date: 1 }]);
    await expect(new CapacitorSmsInbox(p).query(sender, new Date(0), 1)).rejects.toThrow('needs a sender');
    expect(p.query).not.toHaveBeenCalled();
  });

  it.each([0, -3])('asks nothing for max %s', async (max) => {
    const p = plugin([{ sender: 'VEL4O CLUB', body: 'x', date: 1 }]);
    expect(await new CapacitorSmsInbox(p).query('VEL4O CLUB', new Date(0), max)).toEqual([]);
    expect(p.query).not.toHaveBeenCalled();
  });

  it('rejects as the plugin does without the permission (or on iOS, with no plugin)', async () => {
    const p = plugin(Object.assign(new Error('READ_SMS is not granted'), { code: 'PERMISSION_DENIED' }));
    await expect(new CapacitorSmsInbox(p).query('VEL4O CLUB', new Date(0), 1)).rejects.toThrow('READ_SMS is not granted');
  });
});
