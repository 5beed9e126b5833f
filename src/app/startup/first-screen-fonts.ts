/**
 * The faces the login and registration screens draw with: the logo's, the body's
 * and the icons' (the login's greeting is bold, its "Recordar contraseña" box is a
 * regular-face icon). Asked for before the first screen is built, they are ready at
 * its first layout, which otherwise lays out with fallback faces (a costly search
 * for the icons' private code points) and again when each face arrives. Both
 * screens' faces, as the stored customer is not read yet: the few kB more for a
 * new customer are drawn by the screens after registration.
 */
export const FACES = ['600 1em Cinzel', '800 1em Cinzel', '400 1em Montserrat', '600 1em Montserrat', '900 1em "Font Awesome 5 Free"', '400 1em "Font Awesome 5 Free"'];

export function loadFirstScreenFonts(): void {
  const fonts = globalThis.document?.fonts;
  if (!fonts) return;
  for (const face of FACES) fonts.load(face).catch(() => undefined);
}
