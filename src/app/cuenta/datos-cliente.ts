import type { Cliente } from '../data/cliente';

/** The customer's own data, as the account and preferences screens read it. */
export interface Datos {
  Nombre: string;
  Apellidos: string;
  Telefono: string;
  Id: number;
  Email: string;
  IdLocalReg: number | null;
}

/** The three channels on which the operator may write. */
export interface Avisos {
  Push: boolean;
  Correo: boolean;
  SMS: boolean;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const optionalText = (v: unknown): v is string | null | undefined => v == null || typeof v === 'string';

/** `Data` of `GetDatosCliente`, or undefined when it doesn't have that shape. */
export function leerDatos(data: unknown): Datos | undefined {
  if (!isRecord(data)) return undefined;
  const { Nombre, Apellidos, Telefono, Id, Email, IdLocalReg } = data;
  if (!optionalText(Nombre) || !optionalText(Apellidos) || !optionalText(Email)) return undefined;
  // The phone number goes into the password change and the stored record.
  if (typeof Telefono !== 'string' || !Number.isSafeInteger(Id)) return undefined;
  if (IdLocalReg != null && !Number.isSafeInteger(IdLocalReg)) return undefined;
  return {
    Nombre: Nombre ?? '',
    Apellidos: Apellidos ?? '',
    Telefono,
    Id: Id as number,
    Email: Email ?? '',
    IdLocalReg: (IdLocalReg as number | null | undefined) ?? null,
  };
}

/** The notice flags of `GetDatosCliente`'s `Data`, or undefined when they aren't true/false. */
export function leerAvisos(data: unknown): Avisos | undefined {
  if (!isRecord(data)) return undefined;
  const { Push, Correo, SMS } = data;
  if (typeof Push !== 'boolean' || typeof Correo !== 'boolean' || typeof SMS !== 'boolean') return undefined;
  return { Push, Correo, SMS };
}

/** What both screens take into the record; it reaches the settings store only through `setCliente`. */
export function tomarDatos(c: Cliente, d: Datos): void {
  c._Nombre = d.Nombre;
  c._Apellidos = d.Apellidos;
  c.Telefono = d.Telefono;
  c.IdCliente = d.Id;
  c.Email = d.Email;
  c._IdLocal = d.IdLocalReg;
}
