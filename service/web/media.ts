// Pictures of the demo catalogue, drawn as SVG so the stand-in needs no image files.

interface Picture {
  title: string;
  subtitle: string;
  from: string;
  to: string;
}

const GIFTS: Record<string, Picture> = {
  cafe: { title: 'Café y dulce', subtitle: 'En la barra de tu salón', from: '#6f4e37', to: '#c89f7a' },
  bono: { title: 'Bono de 10 €', subtitle: 'Para jugar en máquinas', from: '#0b6e4f', to: '#5fd3a1' },
  smartphone: { title: 'Sorteo mensual', subtitle: 'Un smartphone de última generación', from: '#1d3557', to: '#457b9d' },
  quiniela: { title: 'Quiniela', subtitle: 'Participa en la apuesta del Clásico', from: '#7b2cbf', to: '#c77dff' },
  ruleta: { title: 'Ruleta de la suerte', subtitle: 'Juega y gana puntos', from: '#9d0208', to: '#f48c06' },
  'nuevo-salon': { title: 'Nuevo salón', subtitle: 'Abrimos en A Coruña', from: '#002a5c', to: '#1b98e0' },
  cena: { title: 'Cena para dos', subtitle: 'En restaurantes asociados', from: '#3a0ca3', to: '#f72585' },
  escapada: { title: 'Sorteo de verano', subtitle: 'Una escapada de fin de semana', from: '#ff7b00', to: '#ffd000' },
  camiseta: { title: 'Camiseta VEL4O CLUB', subtitle: 'Edición limitada', from: '#1b1b1b', to: '#6c757d' },
};

const NOTICES: Record<string, Picture> = {
  bienvenida: { title: '¡Bienvenido!', subtitle: 'VEL4O CLUB', from: '#002a5c', to: '#1b98e0' },
  torneo: { title: 'Torneo de ruleta', subtitle: 'Este sábado en tu salón', from: '#9d0208', to: '#f48c06' },
  'puntos-dobles': { title: 'Puntos dobles', subtitle: 'Todo el fin de semana', from: '#0b6e4f', to: '#5fd3a1' },
};

export const PICTURES: Record<string, Record<string, Picture>> = { regalos: GIFTS, avisos: NOTICES };

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The SVG of a named picture, or null when there is no such picture. */
export function pictureSvg(group: string, name: string): string | null {
  const picture = Object.hasOwn(PICTURES, group) && Object.hasOwn(PICTURES[group], name) ? PICTURES[group][name] : null;
  if (picture === null) return null;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="400" viewBox="0 0 600 400">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="${picture.from}"/><stop offset="1" stop-color="${picture.to}"/></linearGradient></defs>
<rect width="600" height="400" fill="url(#g)"/>
<circle cx="500" cy="80" r="120" fill="#ffffff" opacity="0.12"/>
<circle cx="90" cy="360" r="90" fill="#ffffff" opacity="0.10"/>
<text x="300" y="200" text-anchor="middle" font-family="sans-serif" font-size="44" font-weight="bold" fill="#ffffff">${escapeXml(picture.title)}</text>
<text x="300" y="250" text-anchor="middle" font-family="sans-serif" font-size="24" fill="#ffffff">${escapeXml(picture.subtitle)}</text>
</svg>`;
}
