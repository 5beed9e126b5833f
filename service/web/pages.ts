// The operator's own web pages that the app opens: the web game and the calendar. They are
// plain pages without scripts; the app adds the customer's values to their query.

const STYLE = `body{margin:0;font-family:sans-serif;background:#111;color:#fff;text-align:center}
header{background:#000;padding:16px;font-size:22px;font-weight:bold}
main{padding:24px}
.wheel{width:220px;height:220px;margin:24px auto;border-radius:50%;border:8px solid #fff;
background:conic-gradient(#9d0208 0 45deg,#f48c06 45deg 90deg,#0b6e4f 90deg 135deg,#1d3557 135deg 180deg,
#9d0208 180deg 225deg,#f48c06 225deg 270deg,#0b6e4f 270deg 315deg,#1d3557 315deg 360deg);
animation:spin 6s linear infinite}
@keyframes spin{to{transform:rotate(360deg)}}
table{margin:16px auto;border-collapse:collapse}td{border:1px solid #444;padding:8px 12px}`;

function page(title: string, body: string): string {
  return `<!DOCTYPE html><html lang="es"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>
<style>${STYLE}</style></head><body><header>${title}</header><main>${body}</main></body></html>`;
}

export const PAGES: Record<string, string> = {
  'ruleta.html': page(
    'Ruleta de la suerte',
    '<p>Gira la ruleta y consigue puntos para tus retos.</p><div class="wheel" role="img" aria-label="Ruleta girando"></div><p>¡Mucha suerte!</p>',
  ),
  'calendario.html': page(
    'Calendario de eventos',
    `<p>Los eventos de este mes en los salones VEL4O.</p>
<table><tr><td>Lunes</td><td>Bingo con premio doble</td></tr><tr><td>Miércoles</td><td>Torneo de slots</td></tr>
<tr><td>Sábado</td><td>Torneo de ruleta</td></tr></table>`,
  ),
  'torneo.html': page(
    'Torneo de ruleta',
    '<p>Este sábado a las 20:00, en todos los salones. Inscríbete en la taquilla de tu salón.</p>',
  ),
};

/** Pages run no script and load nothing from elsewhere. */
export const PAGE_SECURITY_POLICY = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'";
