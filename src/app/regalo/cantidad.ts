/**
 * One step of the quantity: taken only when it stays at 0 or more and the
 * customer's points still pay for every unit.
 */
export function stepCantidad(cantidad: number, step: number, saldoPuntos: number, precio: number): number {
  const next = cantidad + step;
  return next >= 0 && saldoPuntos - next * precio >= 0 ? next : cantidad;
}
