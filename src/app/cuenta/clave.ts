/** The most characters a password field takes. */
export const CLAVE_MAX = 15;

/** A password field is valid when it is not empty and within the limit. */
export function claveValida(text: string | null | undefined): boolean {
  return !!text && text.length <= CLAVE_MAX;
}
