/*
 * Holds the Spanish texts of the daily limit's row: the fixed ones in one constant, the ones with
 * an amount or a date as functions.
 */
import { formatListDate, formatMoney } from '../formats';

/** The daily limit's texts in "Preferencias". */
export const LIMIT_ROW = {
  label: 'Límite diario de juego',
  placeholder: 'Sin límite',
  apply: 'Aplicar límite',
  help: 'Vale solo en este teléfono. Si lo pones o lo bajas, se aplica al momento; si lo subes o lo quitas, 24 horas después.',
  invalid: 'Escribe un número entero de euros, sin decimales, o déjalo vacío para no tener límite',
  none: 'Ahora: sin límite',
} as const;

/**
 * Takes an amount, never null; for no limit the row shows `LIMIT_ROW.none`.
 */
export const limitNow = (euros: number): string => `Ahora: ${formatMoney(euros)} al día`;

/** A looser limit waiting for its time. */
export const limitWaiting = (euros: number | null, from: number): string =>
  euros === null ? `Se quitará el ${formatListDate(new Date(from))}` : `Pasará a ${formatMoney(euros)} el ${formatListDate(new Date(from))}`;
