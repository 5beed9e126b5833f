import { stringToBytes } from './bytes/utf8-encode';

/** The first page of the text on a machine tag. */
export const TEXT_PAGE = 4;

/** The pages a text takes from page 4 on: its UTF-8 bytes, zero-padded to whole pages. */
export function textPages(text: string): Uint8Array[] {
  const bytes = stringToBytes(text);
  const pages: Uint8Array[] = [];
  for (let i = 0; i < bytes.length; i += 4) {
    const page = new Uint8Array(4);
    page.set(bytes.subarray(i, i + 4));
    pages.push(page);
  }
  return pages;
}
