import { inject } from '@angular/core';
import { SmsInbox, SmsMessage } from '../sms-inbox';
import { SimDevice } from './sim-device';
import { getJson } from './sim-http';

interface SentSms {
  De: string;
  Texto: string;
  Fecha: string;
}

/** The SMS the stand-in sent to the profile's phone (every SMS when it names none). */
export class SimSmsInbox extends SmsInbox {
  constructor(private readonly device: SimDevice = inject(SimDevice)) {
    super();
  }

  async query(sender: string, after: Date, max: number): Promise<SmsMessage[]> {
    const { telefono, permissions } = await this.device.profile();
    // As on Android: no permission, no inbox.
    if (!permissions.readSms) throw new Error('READ_SMS not granted');
    if (max <= 0) return [];
    const query = new URLSearchParams({ sender, after: after.toISOString(), max: String(max) });
    const path = telefono ? '/sim/sms/' + encodeURIComponent(telefono) : '/sim/sms';
    const sent = await getJson(`${path}?${query}`);
    if (!Array.isArray(sent)) throw new Error('The stand-in answered no SMS list');
    return (sent as SentSms[]).map((m) => ({ sender: m.De, body: m.Texto, date: new Date(m.Fecha) }));
  }
}
