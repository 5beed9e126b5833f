import { PositionReading, PositionSource } from '../platform/position';

/** The phone's position as a test sets it; each call is counted, and can be held until `release`. */
export class FakePosition extends PositionSource {
  next: PositionReading | Error = { ok: true, point: { lat: 40.4169, lng: -3.7035 } };
  calls = 0;
  private held: Array<() => void> = [];
  hold = false;

  async current(): Promise<PositionReading> {
    this.calls++;
    if (this.hold) await new Promise<void>((resolve) => this.held.push(resolve));
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }

  release(): void {
    this.held.splice(0).forEach((resolve) => resolve());
  }
}
