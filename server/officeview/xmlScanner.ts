/** What a scan reports: tags by their local name (a file may give SpreadsheetML any prefix) and the text between. */
export interface XmlHandler {
  open(name: string, attributes: Record<string, string>, selfClosing: boolean): void;
  close(name: string): void;
  text(text: string): void;
}

const ENTITIES: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };

export function decodeEntities(text: string): string {
  if (!text.includes('&')) return text;
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] !== '#') return ENTITIES[name] ?? whole;
    const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
    return Number.isFinite(code) && code <= 0x10ffff ? String.fromCodePoint(code) : '';
  });
}

/** The attributes of a tag's inside (after its name), read by hand: this runs for every tag of a long sheet. */
function attributesOf(inner: string, from: number): Record<string, string> {
  const attributes: Record<string, string> = {};
  let at = from;
  for (;;) {
    const equals = inner.indexOf('=', at);
    if (equals < 0) break;
    let quote = equals + 1;
    while (quote < inner.length && inner.charCodeAt(quote) <= 32) quote++;
    const mark = inner[quote];
    if (mark !== '"' && mark !== "'") break;
    const end = inner.indexOf(mark, quote + 1);
    if (end < 0) break;
    const name = inner.slice(at, equals).trim();
    attributes[localName(name)] = decodeEntities(inner.slice(quote + 1, end));
    at = end + 1;
  }
  return attributes;
}

function localName(name: string): string {
  const colon = name.indexOf(':');
  return colon < 0 ? name : name.slice(colon + 1);
}

/**
 * A small streaming reader of the XML in office files: text goes in piece by piece as it is unpacked, and each
 * complete tag is reported as it ends, so a large part is read without ever being held whole. It knows just
 * enough XML for these files (declarations, comments and CDATA are skipped or passed as text); no entity
 * is expanded beyond the five named ones and character references, so no document can grow itself.
 */
export class XmlScanner {
  private rest = '';
  private readonly decoder = new TextDecoder('utf-8');

  constructor(private readonly handler: XmlHandler) {}

  pushBytes(bytes: Uint8Array, last: boolean): void {
    this.push(this.decoder.decode(bytes, { stream: !last }));
  }

  push(chunk: string): void {
    const text = this.rest + chunk;
    const { handler } = this;
    let at = 0;
    for (;;) {
      const open = text.indexOf('<', at);
      // Text is reported once its end is seen, so an entity is never cut between two pieces.
      if (open < 0) break;
      if (open > at) handler.text(decodeEntities(text.slice(at, open)));
      at = open;
      if (text.startsWith('<!--', open)) {
        const end = text.indexOf('-->', open + 4);
        if (end < 0) break;
        at = end + 3;
        continue;
      }
      if (text.startsWith('<![CDATA[', open)) {
        const end = text.indexOf(']]>', open + 9);
        if (end < 0) break;
        handler.text(text.slice(open + 9, end));
        at = end + 3;
        continue;
      }
      const close = text.indexOf('>', open + 1);
      if (close < 0) break;
      at = close + 1;
      const second = text.charCodeAt(open + 1);
      if (second === 63 /* ? */ || second === 33 /* ! */) continue;
      if (second === 47 /* / */) {
        handler.close(localName(text.slice(open + 2, close).trim()));
        continue;
      }
      const selfClosing = text.charCodeAt(close - 1) === 47;
      const inner = text.slice(open + 1, selfClosing ? close - 1 : close);
      let end = 0;
      while (end < inner.length && inner.charCodeAt(end) > 32) end++;
      const name = localName(inner.slice(0, end));
      const attributes = end < inner.length ? attributesOf(inner, end) : {};
      handler.open(name, attributes, selfClosing);
      if (selfClosing) handler.close(name);
    }
    this.rest = text.slice(at);
  }
}
