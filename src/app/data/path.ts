/**
 * How values become parts of a request path. Every text segment goes
 * through `segment`, so that no value can add a segment, a query or a
 * fragment, or walk up the path: "/", "?", "#", "%", blanks and non-ASCII
 * are percent-encoded (UTF-8), while ordinary values and the "=" and "+"
 * of Base64 stay as they are.
 */

import { RequestError } from './respuesta';

/** A value that can't travel as a path segment; the request is not sent. */
export class PathError extends RequestError {}

// RFC 3986 pchar minus unreserved: these stay literal inside a segment.
const PCHAR_KEPT: Record<string, string> = {
  '%24': '$', '%26': '&', '%2B': '+', '%2C': ',', '%3B': ';', '%3D': '=', '%3A': ':', '%40': '@',
};

/** A lone surrogate can't be encoded; it becomes U+FFFD instead of throwing. */
function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}

/** Browsers resolve "." and ".." segments away, even percent-encoded. */
function refuseDotSegment(seg: string): string {
  if (/^(\.|%2e){1,2}$/i.test(seg)) throw new PathError('Dato no válido en la petición');
  return seg;
}

/** A text value as one path segment. */
export function segment(value: string | number | null | undefined): string {
  const text = wellFormed(String(value ?? ''));
  const enc = encodeURIComponent(text).replace(/%(24|26|2B|2C|3B|3D|3A|40)/g, (m) => PCHAR_KEPT[m]);
  return refuseDotSegment(enc);
}

/** A text value as one path segment keeping only RFC 3986 unreserved characters. */
export function strictSegment(value: string | null | undefined): string {
  const text = wellFormed(String(value ?? ''));
  const enc = encodeURIComponent(text).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
  return refuseDotSegment(enc);
}

/** A whole number written in decimal; anything else can't reach the path. */
export function num(value: number | null | undefined): string {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new PathError('Dato no válido en la petición');
  }
  return String(value);
}

export const flag = (on: boolean | null | undefined): string => (on ? '1' : '0');
