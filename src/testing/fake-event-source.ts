const text = (data: unknown): string => (typeof data === 'string' ? data : JSON.stringify(data));

/** The browser's EventSource, driven by the test. */
export class FakeEventSource extends EventTarget {
  static opened: FakeEventSource[] = [];
  onmessage: ((event: MessageEvent<string>) => void) | null = null;
  closed = false;
  readonly url: string;

  constructor(url: string) {
    super();
    this.url = url;
    FakeEventSource.opened.push(this);
  }

  open(): void {
    this.dispatchEvent(new Event('open'));
  }

  fail(): void {
    this.dispatchEvent(new Event('error'));
  }

  /** A default (unnamed) event, as a push message arrives. */
  send(data: unknown): void {
    this.onmessage?.(new MessageEvent('message', { data: text(data) }));
  }

  /** A named event, as the stand-in sends it. */
  emit(name: string, data: unknown): void {
    this.dispatchEvent(new MessageEvent(name, { data: text(data) }));
  }

  close(): void {
    this.closed = true;
  }
}
