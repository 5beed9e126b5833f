/** Diagnostic log lines of the NFC module; never shown to the customer, never holding the tag password. */
export type NfcLog = (line: string) => void;

export const consoleNfcLog: NfcLog = (line) => console.warn(`[nfc] ${line}`);

/** The text of a failure, for a log line. */
export function reasonOf(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}
