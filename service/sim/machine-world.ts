import { compactStamp } from '../local-time.ts';
import type { MachineRow } from '../domain/machines.ts';

/** What a machine shows the world: the NFC tag stuck on it and the QR code on its screen. */
export interface MachineView {
  Id: number;
  Nombre: string;
  IdLocal: number;
  Matricula: string;
  /** The text in the user memory of the machine's tag, from page 4 on. */
  tag: string;
  /** The tag's chip: NTAG213, NTAG215, NTAG216, MF0UL11 or MF0UL21. */
  chip: string;
  /** The tag's 7-byte UID in hexadecimal, NXP's manufacturer byte first. */
  uid: string;
  /** The text of the QR code that the machine shows now. */
  qr: string;
  /** The customer (`IdCliente`) whose play session is open on the machine, or null. */
  sesion: number | null;
}

const latin1Base64 = (text: string): string => Buffer.from(text, 'latin1').toString('base64');

/** A machine's tag holds its number, Base64-encoded, between two "#". */
export function tagText(machineId: number): string {
  return `#${latin1Base64(String(machineId))}#`;
}

/**
 * A machine's QR code: Base64 of fields split by "|": its plate, the moment the code was drawn,
 * and the machine's number, which the app does not read.
 */
export function qrText(row: MachineRow, now: Date): string {
  return latin1Base64(`${row.matricula}|${compactStamp(now)}|${row.id}`);
}

export function machineView(row: MachineRow, now: Date, sesion: number | null): MachineView {
  return {
    Id: row.id,
    Nombre: row.nombre,
    IdLocal: row.id_local,
    Matricula: row.matricula,
    tag: tagText(row.id),
    chip: row.chip,
    uid: `04${row.id.toString(16).padStart(12, '0')}`.toUpperCase(),
    qr: qrText(row, now),
    sesion,
  };
}
