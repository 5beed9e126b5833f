/** The tabs of the main screen, by `selectedIndex`. */
export const TAB_NONE = -1;
export const TAB_RETOS = 0;
export const TAB_MONEDERO = 1;
export const TAB_PUNTOS = 2;
export const TAB_JUEGO = 3;
export const TAB_MAS = 4;

export const TAB_TITLES = ['Retos', 'Monedero', 'Puntos', 'Juego', 'Más'] as const;
