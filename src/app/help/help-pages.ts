export interface HelpPage {
  picture: string;
  heading: string;
  text: string;
}

export const HELP_PAGES: readonly HelpPage[] = [
  {
    picture: 'images/Retos.PNG',
    heading: 'Retos',
    text: 'Cada día que vengas a nuestros salones obtendrás puntos de fidelización que podrás redimir por regalos',
  },
  {
    picture: 'images/Juego.PNG',
    heading: 'Juego',
    text: 'En las Slot y Ruleta puedes iniciar sesión para conseguir Jackpots exclusivos (Pss... si inicias sesión tendrás más opciones de ganar)',
  },
  {
    picture: 'images/Ruleta.PNG',
    heading: 'Ruleta',
    text: '¡Juega a nuestros minijuegos, participa en los sorteos y gana!',
  },
];
