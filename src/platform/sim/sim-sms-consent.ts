import { inject } from '@angular/core';
import { SmsConsent, SmsListening } from '../sms-consent';
import type { ConsentSheet, SheetSms } from './sim-consent-sheet';
import { SimDevice } from './sim-device';
import { getJson } from './sim-http';

/** How often the simulated phone looks for a newly arrived SMS. */
export const SIM_SMS_LOOK_MS = 1000;

export type ShowSheet = (sms: SheetSms) => ConsentSheet;

// The sheet's code loads with the first SMS that arrives, not with the first screen.
const loadSheet = async (): Promise<ShowSheet> => (await import('./sim-consent-sheet')).showConsentSheet;

/**
 * The simulated phone's consent sheet, over the stand-in's record of the SMS it
 * sent to the profile's phone (every SMS when the profile names none).
 */
export class SimSmsConsent extends SmsConsent {
  constructor(
    private readonly device: SimDevice = inject(SimDevice),
    private readonly sheet: () => Promise<ShowSheet> = loadSheet,
  ) {
    super();
  }

  listen(sender: string, windowMs: number): SmsListening {
    return new SimListening(this.device, this.sheet, sender, windowMs);
  }
}

/** Looks once a second, within the window, for an SMS newer than the listening; the sheet asks about the first. */
class SimListening implements SmsListening {
  readonly message: Promise<string | null>;
  private settle!: (text: string | null) => void;
  private done = false;
  private readonly since = new Date();
  private looksLeft: number;
  private timer?: ReturnType<typeof setTimeout>;
  private shown?: ConsentSheet;

  constructor(
    private readonly device: SimDevice,
    private readonly sheet: () => Promise<ShowSheet>,
    private readonly sender: string,
    windowMs: number,
  ) {
    this.message = new Promise((resolve) => (this.settle = resolve));
    // A look now and one at each second of the window.
    this.looksLeft = Math.floor(Math.max(0, windowMs) / SIM_SMS_LOOK_MS) + 1;
    void this.look();
  }

  stop(): void {
    this.end(null);
  }

  private end(text: string | null): void {
    if (this.done) return;
    this.done = true;
    clearTimeout(this.timer);
    this.shown?.close();
    this.settle(text);
  }

  private async look(): Promise<void> {
    this.looksLeft--;
    let sms: SheetSms | undefined;
    try {
      sms = await this.arrived();
    } catch {
      console.warn('No se pudieron leer los SMS del teléfono simulado');
      this.end(null);
      return;
    }
    if (this.done) return;
    if (sms) return this.ask(sms);
    if (this.looksLeft > 0) this.timer = setTimeout(() => void this.look(), SIM_SMS_LOOK_MS);
    else this.end(null);
  }

  private async ask(sms: SheetSms): Promise<void> {
    let show: ShowSheet;
    try {
      show = await this.sheet();
    } catch {
      this.end(null);
      return;
    }
    if (this.done) return;
    this.shown = show(sms);
    const allowed = await this.shown.answer;
    this.end(allowed ? sms.text : null);
  }

  /** The newest SMS from the sender since the listening started. */
  private async arrived(): Promise<SheetSms | undefined> {
    const { telefono } = await this.device.profile();
    const query = new URLSearchParams({ sender: this.sender, after: this.since.toISOString(), max: '1' });
    const path = telefono ? '/sim/sms/' + encodeURIComponent(telefono) : '/sim/sms';
    const sent = await getJson(`${path}?${query}`);
    if (!Array.isArray(sent)) throw new Error('The stand-in answered no SMS list');
    const [sms] = sent as Array<{ De?: unknown; Texto?: unknown }>;
    if (sms === undefined) return undefined;
    if (typeof sms.De !== 'string' || typeof sms.Texto !== 'string') throw new Error('The stand-in answered an SMS without its text');
    return { sender: sms.De, text: sms.Texto };
  }
}
