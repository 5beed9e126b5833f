import { formatMoney } from '../../core/formats';

/** The daily limit's texts on the play tab. */
export const leftToday = (cents: number): string => `Hoy te quedan ${formatMoney(cents / 100)} de tu límite diario`;

export const stakeRefused = (cents: number): string =>
  `Con esta apuesta pasarías tu límite diario de juego. Hoy te quedan ${formatMoney(cents / 100)}.`;
