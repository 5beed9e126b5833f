/** The failure texts of the tag operations, as the app has always given them. */
export const NfcErrorText = {
  readNoIntent: "No se puede leer tag (didn't receive an intent)",
  readNoTag: 'No hay tag para leer',
  read: 'Error leer tag',
  writeNoData: 'No hay datos para escribir',
  writeNoIntent: "No se puede escribir tag (didn't receive an intent)",
  writeNoTag: 'No hay tag para escribir',
  eraseNoIntent: "No se puede eliminar tag (didn't receive an intent)",
  eraseNoTag: 'El tag no está encontrado',
  connection: 'Connection faild',
  nfca: 'nfca failed',
  /** The chip's password and configuration pages are not known: nothing is written. */
  unknownChip: 'Tag no reconocido',
  /** The text would reach the chip's lock or configuration pages: nothing is written. */
  textTooLong: 'El texto no cabe en el tag',
} as const;
