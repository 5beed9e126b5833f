/** The most characters a password field takes. */
export const CLAVE_MAX = 15;

/** A password field is valid when it is not empty and within the limit. */
export function claveValida(text: string | null | undefined): boolean {
  return !!text && text.length <= CLAVE_MAX;
}

/**
 * "." and ".." travel in the request's path, which would drop them: the
 * service never sees such a password, so the customer is told to change it.
 */
export const SOLO_PUNTOS_TEXT = 'La contraseña no puede ser solo «.» o «..»: añada otra letra o número';

export function soloPuntos(text: string | null | undefined): boolean {
  return /^\.{1,2}$/.test(text ?? '');
}
