/**
 * Reader of Xcode's project.pbxproj: an old-style (OpenStep) property list of dictionaries
 * `{ key = value; }`, arrays `( a, b, )` and strings, bare or quoted, with C comments.
 */
export type PbxValue = string | PbxValue[] | PbxDict;
/**
 * Keys are kept as read, with quotes taken off and escapes already resolved.
 */
export interface PbxDict {
  [key: string]: PbxValue;
}

/**
 * The slash counts as bare, so an unquoted path such as App/App.swift stays one string.
 */
const BARE = /[A-Za-z0-9_$+/:.\-]/;
const ESCAPES: Readonly<Record<string, string>> = { n: '\n', t: '\t', r: '\r', '"': '"', '\\': '\\', "'": "'" };

export class PbxParseError extends Error {}

/**
 * A recursive-descent parser around one shared cursor. peek moves it past blanks and comments to
 * the next token and the other methods take characters from there, so value, dict and array can
 * call each other without passing positions.
 */
class Reader {
  private at = 0;
  private readonly text: string;

  constructor(text: string) {
    this.text = text;
  }

  fail(why: string): never {
    const line = this.text.slice(0, this.at).split('\n').length;
    throw new PbxParseError(`${why} at line ${line}`);
  }

  /** The next significant character, past blanks and comments, without taking it. */
  peek(): string {
    // Loops because a comment can be followed by more blanks or by another comment.
    for (;;) {
      while (/\s/.test(this.text[this.at] ?? '')) this.at++;
      if (this.text.startsWith('/*', this.at)) {
        const end = this.text.indexOf('*/', this.at + 2);
        if (end < 0) this.fail('unclosed comment');
        this.at = end + 2;
      } else if (this.text.startsWith('//', this.at)) {
        const end = this.text.indexOf('\n', this.at);
        this.at = end < 0 ? this.text.length : end + 1;
      } else {
        return this.text[this.at] ?? '';
      }
    }
  }

  expect(char: string): void {
    if (this.peek() !== char) this.fail(`expected "${char}"`);
    this.at++;
  }

  atEnd(): boolean {
    return this.peek() === '';
  }

  value(): PbxValue {
    const c = this.peek();
    if (c === '{') return this.dict();
    if (c === '(') return this.array();
    return this.string();
  }

  private dict(): PbxDict {
    this.expect('{');
    const dict: PbxDict = {};
    while (this.peek() !== '}') {
      const key = this.string();
      // Only the dictionary's own keys count, so a key such as toString isn't mistaken for a
      // repeated one.
      if (Object.hasOwn(dict, key)) this.fail(`key ${key} given twice`);
      this.expect('=');
      dict[key] = this.value();
      this.expect(';');
    }
    this.at++;
    return dict;
  }

  private array(): PbxValue[] {
    this.expect('(');
    const items: PbxValue[] = [];
    while (this.peek() !== ')') {
      items.push(this.value());
      // The comma after the last item is optional: ( a, b, ) and ( a, b ) both give two items,
      // while ( a b ) fails.
      if (this.peek() !== ')') this.expect(',');
    }
    this.at++;
    return items;
  }

  private string(): string {
    const c = this.peek();
    if (c === '"') return this.quoted();
    const start = this.at;
    while (BARE.test(this.text[this.at] ?? '')) this.at++;
    // A bare string has at least one character; an empty one must be written with quotes.
    if (this.at === start) this.fail(c === '' ? 'unexpected end' : `unexpected "${c}"`);
    return this.text.slice(start, this.at);
  }

  private quoted(): string {
    this.at++;
    let out = '';
    for (;;) {
      // Reads the raw text instead of calling peek, so blanks and comment marks inside the quotes
      // are kept.
      const c = this.text[this.at++];
      if (c === undefined) this.fail('unclosed string');
      if (c === '"') return out;
      if (c !== '\\') {
        out += c;
        continue;
      }
      const e = this.text[this.at++] ?? '';
      if (e === 'U') {
        // Four hexadecimal digits follow: \U00e9 gives code 233, the letter é.
        out += String.fromCharCode(parseInt(this.text.slice(this.at, this.at + 4), 16));
        this.at += 4;
      } else {
        out += ESCAPES[e] ?? e;
      }
    }
  }
}

/** Parses the whole file; a key given twice in one dictionary (a reused object id among them) is an error. */
export function parsePbxproj(text: string): PbxDict {
  const reader = new Reader(text);
  const root = reader.value();
  if (typeof root !== 'object' || Array.isArray(root)) throw new PbxParseError('the file is not a dictionary');
  if (!reader.atEnd()) reader.fail('text after the root dictionary');
  return root;
}
