import { Refusal, ResultCode } from './envelope.ts';

/** A protocol request's path after the base path, split the way the app builds it. */
export interface RequestPath {
  /** Segments between "/", each percent-decoded on its own, so "%2F" never splits one. */
  segments: string[];
  query: Record<string, string>;
}

/**
 * Splits the part of the URL after the base path. The raw text is split before decoding,
 * and "+" stays "+" (Base64 values travel unescaped in the query).
 */
export function parseRequestPath(rest: string): RequestPath {
  const mark = rest.indexOf('?');
  const pathText = mark < 0 ? rest : rest.slice(0, mark);
  const queryText = mark < 0 ? '' : rest.slice(mark + 1);
  return {
    segments: pathText.split('/').map(decodePart),
    query: parseQuery(queryText),
  };
}

function parseQuery(text: string): Record<string, string> {
  const query: Record<string, string> = Object.create(null);
  if (text === '') return query;
  for (const pair of text.split('&')) {
    const eq = pair.indexOf('=');
    const name = decodePart(eq < 0 ? pair : pair.slice(0, eq));
    query[name] = eq < 0 ? '' : decodePart(pair.slice(eq + 1));
  }
  return query;
}

function decodePart(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    throw new Refusal(ResultCode.BadRequest, 'La dirección de la petición está mal formada');
  }
}
