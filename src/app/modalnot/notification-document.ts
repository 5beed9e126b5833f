import type { Notificacion } from '../data/notificacion';

/**
 * The frame showing the document runs no script and has no origin of its
 * own; this policy also keeps pictures to http(s) and allows inline style only.
 */
export const DOCUMENT_POLICY = "default-src 'none'; img-src http: https:; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'";

/**
 * The document's face, the stack of the app's `--ion-font-family`. The frame has no
 * origin of its own, so the app's font files would be cross-origin requests for it,
 * which the phone's web view does not serve; the system's sans-serif face (San
 * Francisco, Roboto) stands in for Montserrat, never the browser's Times.
 */
export const DOCUMENT_FONT = 'Montserrat, system-ui, sans-serif';

const attribute = (value: string): string =>
  value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The notification as a small HTML document: its body as markup, then its picture. */
export function notificationDocument(n: Pick<Notificacion, 'Body' | 'Image'>): string {
  const text = (n.Body ?? '').split('\n').join('<br/>');
  const picture = n.Image
    ? `<p><img src="${attribute(n.Image)}" style="margin-top:20px;margin-left:5%;margin-right:5%" width="90%"></p>`
    : '';
  return (
    '<!DOCTYPE html><html>' +
    `<head><meta http-equiv="Content-Security-Policy" content="${DOCUMENT_POLICY}"><style>body{font-family:${DOCUMENT_FONT}}</style></head>` +
    `<body><p style="color:black;font-size:18px;text-align:justify;margin:10px">${text}</p>${picture}</body></html>`
  );
}
