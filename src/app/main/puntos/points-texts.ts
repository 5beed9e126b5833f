import type { GlyphName } from '../../shared/icon/glyphs';

/** The "INFO" page's cards: fixed texts, the app computes none of their figures. */
export const INFO_CARDS: ReadonlyArray<{ icon: GlyphName; text: string }> = [
  { icon: 'wallet', text: 'Primer cargo en monedero: 2 puntos' },
  { icon: 'mobileAlt', text: 'Gana puntos al descargar la app: 2 puntos' },
  { icon: 'store', text: 'Acumula puntos en cada visita: 1 punto' },
];

/** The information page, question by question. */
export const INFO_PAGE: ReadonlyArray<{ question: string; answer: string }> = [
  {
    question: '¿Como consigo puntos?',
    answer:
      'Cuanto te registraste, te dimos tus 2 primeros puntos. Además, ganas 2 puntos al descargar la app, 2 puntos la primera vez ' +
      'que usas el monedero de la app y 1 punto cada día que visitas uno de nuestros salones.',
  },
  {
    question: '¿Que puedo obtener a cambio de puntos?',
    answer:
      'Con los puntos que acumules podrás comprar los retos del mes en la sección RETOS de la app, y canjearlos por los premios ' +
      'disponibles durante el mes. Los puntos que no canjees desaparecerán de tu saldo al final de mes.',
  },
  {
    question: '¿Como canjeo los puntos?',
    answer: 'Para canjear tus puntos simplemente selecciona tu elección en la app y ven a la taquilla de tu salón para redimirlo.',
  },
];
