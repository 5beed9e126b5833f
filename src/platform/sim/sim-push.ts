import { inject } from '@angular/core';
import { textValues } from '../message-data';
import { PushMessage, PushService } from '../push';
import { SimDevice } from './sim-device';
import { send } from './sim-http';

/** Push from the stand-in: one event stream per device, topics kept by the stand-in. */
export class SimPush extends PushService {
  private stream?: EventSource;

  constructor(private readonly device: SimDevice = inject(SimDevice)) {
    super();
  }

  async start(handler: (message: PushMessage) => void): Promise<boolean> {
    this.stream?.close();
    const stream = new EventSource(this.device.path('push'));
    this.stream = stream;
    stream.onmessage = (event: MessageEvent<string>) => {
      const message = readMessage(event.data);
      if (message) handler(message);
      else console.warn('Mensaje push ilegible');
    };
    // An error before the stream opens: not started; the browser keeps retrying while it can.
    return new Promise((resolve) => {
      stream.addEventListener('open', () => resolve(true), { once: true });
      stream.addEventListener('error', () => resolve(false), { once: true });
    });
  }

  subscribe(topic: string): Promise<void> {
    return send('POST', this.device.path('topics', topic));
  }

  unsubscribe(topic: string): Promise<void> {
    return send('DELETE', this.device.path('topics', topic));
  }
}

function readMessage(text: string): PushMessage | null {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof json !== 'object' || json === null) return null;
  const m = json as Record<string, unknown>;
  return {
    foreground: m['foreground'] !== false,
    title: typeof m['title'] === 'string' ? m['title'] : '',
    body: typeof m['body'] === 'string' ? m['body'] : '',
    data: textValues(m['data']),
  };
}
