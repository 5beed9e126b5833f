// The operator's own web pages that the app opens: the web game and the calendar. They are
// plain pages without scripts; the app adds the customer's values to their query, and the
// pages show back what they received, so that a person or a test can see it arrived.

const STYLE = `body{margin:0;font-family:sans-serif;background:#111;color:#fff;text-align:center}
header{background:#000;padding:16px;font-size:22px;font-weight:bold}
main{padding:24px}
.wheel{width:220px;height:220px;margin:24px auto;border-radius:50%;border:8px solid #fff;
background:conic-gradient(#9d0208 0 45deg,#f48c06 45deg 90deg,#0b6e4f 90deg 135deg,#1d3557 135deg 180deg,
#9d0208 180deg 225deg,#f48c06 225deg 270deg,#0b6e4f 270deg 315deg,#1d3557 315deg 360deg);
animation:spin 6s linear infinite}
@keyframes spin{to{transform:rotate(360deg)}}
table{margin:16px auto;border-collapse:collapse}td{border:1px solid #444;padding:8px 12px}
.recibido{margin:24px auto;max-width:420px;padding:12px;border:1px solid #444;border-radius:8px;text-align:left}
.recibido h2{font-size:16px;margin:0 0 8px}
dl{display:grid;grid-template-columns:auto 1fr;gap:4px 12px;margin:8px 0 0}dd{margin:0;word-break:break-all}`;

/** The first name of the customer whose live session the token is, or null. */
export type SessionName = (token: string) => string | null;

type Query = Readonly<Record<string, unknown>>;

interface PageDefinition {
  title: string;
  body: string;
  /** The query values the page shows back, with their labels; the token only as a session. */
  shows: ReadonlyArray<readonly [name: string, label: string]>;
}

const RANDOM = ['i', 'Número aleatorio'] as const;

const PAGES: Record<string, PageDefinition> = {
  'ruleta.html': {
    title: 'Ruleta de la suerte',
    body: '<p>Gira la ruleta y consigue puntos para tus retos.</p><div class="wheel" role="img" aria-label="Ruleta girando"></div><p>¡Mucha suerte!</p>',
    shows: [['idc', 'Cliente'], ['idj', 'Juego'], RANDOM],
  },
  'calendario.html': {
    title: 'Calendario de eventos',
    body: `<p>Los eventos de este mes en los salones VEL4O.</p>
<table><tr><td>Lunes</td><td>Bingo con premio doble</td></tr><tr><td>Miércoles</td><td>Torneo de slots</td></tr>
<tr><td>Sábado</td><td>Torneo de ruleta</td></tr></table>`,
    shows: [['idl', 'Local'], RANDOM],
  },
  'torneo.html': {
    title: 'Torneo de ruleta',
    body: '<p>Este sábado a las 20:00, en todos los salones. Inscríbete en la taquilla de tu salón.</p>',
    shows: [],
  },
};

/** Pages run no script and load nothing from elsewhere; any page may frame them. */
export const PAGE_SECURITY_POLICY = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'";

/** The demo pages, drawn for each request with what its query carried. */
export class DemoPages {
  readonly #sessionName: SessionName;

  constructor(sessionName: SessionName) {
    this.#sessionName = sessionName;
  }

  /** The page's HTML, or undefined when there is no such page. */
  render(name: string, query: Query): string | undefined {
    const page = Object.hasOwn(PAGES, name) ? PAGES[name] : undefined;
    if (page === undefined) return undefined;
    const received = page.shows.length === 0 ? '' : this.#received(page, query);
    return `<!DOCTYPE html><html lang="es"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${page.title}</title>
<style>${STYLE}</style></head><body><header>${page.title}</header><main>${page.body}${received}</main></body></html>`;
  }

  #received(page: PageDefinition, query: Query): string {
    const rows = page.shows
      .map(([key, label]) => {
        const value = queryText(query[key]);
        const shown = value === null ? '<i>sin valor</i>' : escapeHtml(value);
        return `<dt>${label} (${key})</dt><dd id="valor-${key}">${shown}</dd>`;
      })
      .join('');
    return `<section class="recibido" aria-labelledby="recibido"><h2 id="recibido">Datos recibidos</h2>
<p id="sesion">${escapeHtml(this.#session(query['token']))}</p><dl>${rows}</dl></section>`;
  }

  // The token is a session secret: the page tells only whether it is a live session, and whose.
  #session(token: unknown): string {
    if (token === undefined || token === '') return 'Sin sesión';
    const name = typeof token === 'string' ? this.#sessionName(token) : null;
    return name === null ? 'Sesión no válida' : `Sesión válida: ${name}`;
  }
}

/** A query value as text; a name given more than once shows every value. */
function queryText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return value.map(String).join(', ');
  return null;
}

function escapeHtml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
