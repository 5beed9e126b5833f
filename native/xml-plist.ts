/**
 * Reader of XML property lists (Info.plist, entitlements, privacy manifests): dict, array, string,
 * integer, real, true, false, date and data, as Apple's PropertyList-1.0 DTD has them.
 */
export type PlistValue = string | number | boolean | Date | Uint8Array | PlistValue[] | PlistDict;
export interface PlistDict {
  [key: string]: PlistValue;
}

/**
 * One tag as `tag()` reads it; 'empty' is the self-closing form, and attributes are dropped.
 */
interface Tag {
  readonly name: string;
  readonly kind: 'open' | 'close' | 'empty';
}

const ENTITIES: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

/**
 * One pass over the text, so nothing is decoded twice: `&amp;lt;` gives `&lt;`, not `<`. An entity
 * name that isn't in the table stays as written.
 */
function decode(raw: string): string {
  return raw.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] !== '#') return ENTITIES[name] ?? whole;
    // `&#x41;` and `&#65;` both give A: the hex form drops two characters before parsing, the
    // decimal form one.
    return String.fromCodePoint(name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10));
  });
}

class Reader {
  private at = 0;
  private readonly xml: string;

  constructor(xml: string) {
    this.xml = xml;
  }

  /**
   * The line is one more than the line breaks before the cursor. The `never` return type lets
   * callers use `m` or `kind` as narrowed after a failed check.
   */
  fail(why: string): never {
    const line = this.xml.slice(0, this.at).split('\n').length;
    throw new Error(`${why} at line ${line}`);
  }

  /** Skips blanks, comments, the XML declaration and the doctype. */
  private skip(): void {
    for (;;) {
      while (/\s/.test(this.xml[this.at] ?? '')) this.at++;
      // `<!--` is tested before `<!`, which it also begins with; otherwise a `>` inside a comment
      // would end it.
      const closer = this.xml.startsWith('<!--', this.at) ? '-->' : this.xml.startsWith('<?', this.at) || this.xml.startsWith('<!', this.at) ? '>' : null;
      if (closer === null) return;
      const end = this.xml.indexOf(closer, this.at);
      if (end < 0) this.fail('unclosed markup');
      this.at = end + closer.length;
    }
  }

  tag(): Tag {
    this.skip();
    // The lazy attribute part leaves a final slash to the third group, so `<true/>` comes out as
    // 'empty' and `<plist version="1.0">` as 'open'.
    const m = /^<(\/?)([A-Za-z]+)(?:\s[^>]*?)?(\/?)>/.exec(this.xml.slice(this.at));
    if (!m) this.fail('expected a tag');
    this.at += m[0].length;
    return { name: m[2], kind: m[1] ? 'close' : m[3] ? 'empty' : 'open' };
  }

  close(name: string): void {
    const t = this.tag();
    if (t.kind !== 'close' || t.name !== name) this.fail(`expected </${name}>`);
  }

  /** Character data up to the next tag; plist texts hold no markup. */
  content(name: string): string {
    const end = this.xml.indexOf('<', this.at);
    if (end < 0) this.fail(`unclosed <${name}>`);
    const raw = this.xml.slice(this.at, end);
    // The cursor stops on the `<`, so that `close` can read the end tag. Decoding comes after the
    // cut, so an escaped `&lt;` can't be mistaken for that tag.
    this.at = end;
    this.close(name);
    return decode(raw);
  }

  atEnd(): boolean {
    this.skip();
    return this.at >= this.xml.length;
  }

  /** Peeks whether the next tag closes `name`, taking it if so. */
  closes(name: string): boolean {
    const mark = this.at;
    const t = this.tag();
    if (t.kind === 'close' && t.name === name) return true;
    // Rewinds to before the tag, since the caller reads it again as a key or a value.
    this.at = mark;
    return false;
  }

  value(first: Tag = this.tag()): PlistValue {
    const { name, kind } = first;
    if (kind === 'close') this.fail(`unexpected </${name}>`);
    // Booleans come before the check for empty tags, because `<true/>` is itself one;
    // `<true></true>` is taken too.
    if (name === 'true' || name === 'false') {
      if (kind === 'open') this.close(name);
      return name === 'true';
    }
    if (kind === 'empty') {
      if (name === 'dict') return {};
      if (name === 'array') return [];
      if (name === 'string') return '';
      // Numbers, dates, data and unknown names have no empty form here. Past this point the tag is
      // an opening one.
      this.fail(`empty <${name}/>`);
    }
    switch (name) {
      case 'dict':
        return this.dict();
      case 'array': {
        const items: PlistValue[] = [];
        while (!this.closes('array')) items.push(this.value());
        return items;
      }
      case 'string':
        return this.content(name);
      case 'integer':
      case 'real': {
        const n = Number(this.content(name).trim());
        if (Number.isNaN(n)) this.fail(`bad <${name}>`);
        return n;
      }
      case 'date':
        return new Date(this.content(name).trim());
      case 'data':
        // The copy makes the result a plain Uint8Array, not a Buffer.
        return Uint8Array.from(Buffer.from(this.content(name).replace(/\s/g, ''), 'base64'));
      default:
        return this.fail(`unknown <${name}>`);
    }
  }

  /**
   * `value` has already taken the opening tag; keys and values must alternate up to `</dict>`.
   */
  private dict(): PlistDict {
    const out: PlistDict = {};
    while (!this.closes('dict')) {
      const k = this.tag();
      if (k.name !== 'key' || k.kind !== 'open') this.fail('expected <key>');
      const key = this.content('key');
      // `hasOwn`, not `in`: a key such as `toString` would otherwise be found on the prototype and
      // refused at its first use.
      if (Object.hasOwn(out, key)) this.fail(`key ${key} given twice`);
      out[key] = this.value();
    }
    return out;
  }
}

/** Parses a whole XML plist; a key given twice in one dict is an error. */
export function parsePlist(xml: string): PlistValue {
  const reader = new Reader(xml);
  const root = reader.tag();
  if (root.name !== 'plist' || root.kind !== 'open') reader.fail('expected <plist>');
  const value = reader.value();
  reader.close('plist');
  // Blanks and comments may follow the root; a second value inside it has already failed at
  // `close`.
  if (!reader.atEnd()) reader.fail('text after </plist>');
  return value;
}

/** The root dict of a plist file. */
export function parsePlistDict(xml: string): PlistDict {
  const value = parsePlist(xml);
  if (typeof value !== 'object' || Array.isArray(value) || value instanceof Date || value instanceof Uint8Array) {
    throw new Error('the plist is not a dict');
  }
  return value;
}
