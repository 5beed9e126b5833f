import type { Notificacion } from '../data/notificacion';

/**
 * The frame showing the document runs no script and has no origin of its
 * own; this policy also keeps pictures to http(s) and allows inline style only.
 */
export const DOCUMENT_POLICY = "default-src 'none'; img-src http: https:; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'";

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
    `<head><meta http-equiv="Content-Security-Policy" content="${DOCUMENT_POLICY}"></head>` +
    `<body><p style="color:black;font-size:18px;text-align:justify;margin:10px">${text}</p>${picture}</body></html>`
  );
}
