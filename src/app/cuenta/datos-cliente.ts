import type { Cliente, DatosCliente } from '../data/cliente';

/** What both screens take into the record; it reaches the settings store only through `setCliente`. */
export function tomarDatos(c: Cliente, d: DatosCliente): void {
  // The service may leave the texts out or null.
  c._Nombre = d.Nombre ?? '';
  c._Apellidos = d.Apellidos ?? '';
  c.Telefono = d.Telefono;
  c.IdCliente = d.Id;
  c.Email = d.Email ?? '';
  c._IdLocal = d.IdLocalReg ?? null;
}

/** The three channels on which the operator may write. */
export function tomarAvisos(c: Cliente, d: DatosCliente): void {
  c.Push = d.Push;
  c.Correo = d.Correo;
  c.SMS = d.SMS;
}
