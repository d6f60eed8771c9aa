// Strict readers of the files the app and the demo service hand out, for tests: each refuses a
// file a strict program would refuse, and gives back what a user would see in it. They share no
// code with the writers they check.
import { inflateRawSync, inflateSync } from 'node:zlib';

// ---- zip (the container of .docx and .xlsx) ----

/** The parts of a zip file by name, read through its central directory. */
export function zipParts(bytes: Uint8Array): Map<string, Buffer> {
  const data = Buffer.from(bytes);
  // The end record comes last but may be followed by a comment of varying length, so its signature
  // is searched for from the back.
  const end = data.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  if (end < 0) throw new Error('zip: no end of central directory');
  // Offset 10 of the end record holds the number of entries and offset 16 the place where the
  // central directory starts, both little-endian.
  const count = data.readUInt16LE(end + 10);
  let at = data.readUInt32LE(end + 16);
  const parts = new Map<string, Buffer>();
  for (let i = 0; i < count; i++) {
    if (data.readUInt32LE(at) !== 0x02014b50) throw new Error('zip: broken central directory');
    const method = data.readUInt16LE(at + 10);
    const packed = data.readUInt32LE(at + 20);
    const size = data.readUInt32LE(at + 24);
    const nameLength = data.readUInt16LE(at + 28);
    const extra = data.readUInt16LE(at + 30);
    const comment = data.readUInt16LE(at + 32);
    const local = data.readUInt32LE(at + 42);
    const name = data.toString('utf8', at + 46, at + 46 + nameLength);
    if (data.readUInt32LE(local) !== 0x04034b50) throw new Error(`zip: no local header ${name}`);
    // The local header repeats the name and has an extra field of its own, whose length may differ
    // from the directory's, so both lengths are read again here. With the header at 0, a name of 8
    // bytes and no extra field, the content starts at 30 + 8 = 38.
    const start = local + 30 + data.readUInt16LE(local + 26) + data.readUInt16LE(local + 28);
    const raw = data.subarray(start, start + packed);
    // Method 0 is stored as it is; anything else is taken as deflate. Zip entries hold deflate
    // data without a zlib header, which is why this is inflateRawSync and not the inflateSync used
    // for pdf and png.
    const content = method === 0 ? raw : inflateRawSync(raw);
    if (content.length !== size) throw new Error(`zip: ${name} has the wrong size`);
    parts.set(name, content);
    // A directory entry is 46 fixed bytes plus three fields of varying length; leaving one out
    // would make the signature check fail on the next round.
    at += 46 + nameLength + extra + comment;
  }
  return parts;
}

// ---- XML 1.0 well-formedness ----

const XML_CHAR = /^[\t\n\r\u0020-\ud7ff\ue000-\ufffd\u{10000}-\u{10ffff}]*$/u;
/**
 * Narrower than XML itself, which also allows letters beyond ASCII in names.
 */
const NAME = /^[A-Za-z_:][\w.:-]*$/;
const PREDEFINED = new Set(['amp', 'lt', 'gt', 'quot', 'apos']);

/**
 * Decodes the references in a piece of text or an attribute value. The closing semicolon is
 * optional in the pattern so that a bare "&" matches too and can be refused: "a & b" matches just
 * "&" and throws, while "a &amp; b" becomes "a & b".
 */
function checkReferences(text: string, where: string): string {
  return text.replace(/&([^;&\s]*);?/g, (whole, ref: string) => {
    if (!whole.endsWith(';')) throw new Error(`xml: bare "&" in ${where}`);
    if (PREDEFINED.has(ref)) return { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" }[ref]!;
    // "&#x41;" and "&#65;" both give 65, the letter A. A name outside the predefined five, such as
    // "&nbsp;", gives NaN and is refused below.
    const code = /^#x[0-9a-fA-F]+$/.test(ref)
      ? parseInt(ref.slice(2), 16)
      : /^#\d+$/.test(ref)
        ? Number(ref.slice(1))
        : NaN;
    // The upper limit is tested first because String.fromCodePoint throws a RangeError of its own
    // above it. The empty string needs its own test on the next line, since XML_CHAR also matches
    // an empty string.
    const char = Number.isNaN(code) || code > 0x10ffff ? '' : String.fromCodePoint(code);
    if (char === '' || !XML_CHAR.test(char))
      throw new Error(`xml: bad reference &${ref}; in ${where}`);
    return char;
  });
}

/**
 * Children keep text and elements in document order. Strings are already decoded, and two may
 * stand side by side, as when a CDATA section follows plain text.
 */
export interface XmlElement {
  readonly name: string;
  readonly attributes: Record<string, string>;
  readonly children: (XmlElement | string)[];
}

/** Parses a whole XML document strictly; throws on anything XML 1.0 does not allow. */
export function parseXml(source: string): XmlElement {
  if (!XML_CHAR.test(source)) throw new Error('xml: a character XML 1.0 does not allow');
  // A wrapper around the whole document, and the node that is returned: the real root element is
  // among its children.
  const root: XmlElement = { name: '#document', attributes: {}, children: [] };
  // The open elements, innermost last, with the wrapper at the bottom. A length of 1 therefore
  // means the parser is outside the root element.
  const stack: XmlElement[] = [root];
  let at = 0;
  const text = (value: string) => {
    // Tested before decoding, because "]]&gt;" is allowed in text and decodes to the same three
    // characters.
    if (value.includes('>') && value.includes(']]>')) throw new Error('xml: "]]>" in text');
    const decoded = checkReferences(value, 'text');
    // White space around the root is allowed and ends up among the wrapper's children.
    if (stack.length === 1 && decoded.trim() !== '') throw new Error('xml: text outside the root');
    if (decoded !== '') stack.at(-1)!.children.push(decoded);
  };
  while (at < source.length) {
    const open = source.indexOf('<', at);
    if (open < 0) {
      text(source.slice(at));
      break;
    }
    text(source.slice(at, open));
    const rest = source.slice(open);
    if (rest.startsWith('<?')) at = open + rest.indexOf('?>') + 2;
    else if (rest.startsWith('<!--')) at = open + rest.indexOf('-->') + 3;
    else if (rest.startsWith('<![CDATA[')) {
      // CDATA is kept verbatim, with no references decoded. In "<![CDATA[a&b]]>" the opening takes
      // 9 characters and the close is found at 12, so "a&b" is kept and parsing goes on 15
      // characters after the opening.
      const close = rest.indexOf(']]>');
      stack.at(-1)!.children.push(rest.slice(9, close));
      at = open + close + 3;
    } else {
      // Matches one whole tag at the start of the rest. Quoted values may hold ">", so cutting at
      // the next ">" would break them; an unquoted value or a "<" inside one makes the match fail.
      // A DOCTYPE does not pass as a tag either.
      const tag = /^<(\/?)([^\s/>]+)((?:\s+[^\s=/>]+\s*=\s*(?:"[^"<]*"|'[^'<]*'))*)\s*(\/?)>/.exec(
        rest,
      );
      if (tag === null) throw new Error(`xml: a broken tag at ${open}`);
      const [whole, closing, name, attributeText, selfClosing] = tag as unknown as string[];
      if (!NAME.test(name!)) throw new Error(`xml: bad name ${name}`);
      if (closing === '/') {
        // An end tag with nothing open pops the wrapper itself, whose name no valid tag can have,
        // so it fails as unbalanced too.
        const top = stack.pop();
        if (top?.name !== name || stack.length === 0) throw new Error(`xml: unbalanced </${name}>`);
      } else {
        const attributes: Record<string, string> = {};
        // The tag pattern has already proved the syntax, so this only splits the attributes. Group
        // 2 is a double-quoted value and group 3 a single-quoted one.
        for (const m of attributeText!.matchAll(/([^\s=]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g)) {
          if (m[1]! in attributes) throw new Error(`xml: attribute ${m[1]} twice`);
          attributes[m[1]!] = checkReferences(m[2] ?? m[3] ?? '', `attribute ${m[1]}`);
        }
        const element: XmlElement = { name: name!, attributes, children: [] };
        // Only elements count here, since the wrapper may also hold white space from around the
        // root.
        if (stack.length === 1 && root.children.some((c) => typeof c !== 'string')) {
          throw new Error('xml: a second root');
        }
        stack.at(-1)!.children.push(element);
        // A self-closing element has no end tag to pop it, so it must not go on the stack.
        if (selfClosing !== '/') stack.push(element);
      }
      at = open + whole!.length;
    }
    if (at < open) throw new Error('xml: an unclosed declaration or comment');
  }
  if (stack.length !== 1) throw new Error(`xml: <${stack.at(-1)!.name}> is never closed`);
  return root;
}

/** Every element of a tree with the given name, in document order. */
export function elementsNamed(node: XmlElement, name: string): XmlElement[] {
  // The node itself is not tested, only what lies below it. The search goes on inside a match, so
  // a nested element of the same name is listed as well, after the one that holds it.
  return node.children.flatMap((child) =>
    typeof child === 'string'
      ? []
      : [...(child.name === name ? [child] : []), ...elementsNamed(child, name)],
  );
}

/** The text of a subtree, as a reader would see it. */
export function textOf(node: XmlElement, textElement: string): string {
  // Takes only strings lying directly in the named elements, so white space between other tags
  // does not get into the result.
  return elementsNamed(node, textElement)
    .flatMap((t) => t.children.filter((c): c is string => typeof c === 'string'))
    .join('');
}

/** Every XML part of an office file, each checked to be well-formed. */
export function officeXmlParts(bytes: Uint8Array): Map<string, XmlElement> {
  const parsed = new Map<string, XmlElement>();
  for (const [name, content] of zipParts(bytes)) {
    if (!/\.(xml|rels)$/.test(name)) continue;
    // With `fatal`, a byte sequence that is not UTF-8 throws instead of turning into replacement
    // characters. The decoder also drops a leading byte order mark, which parseXml would refuse as
    // text outside the root.
    const source = new TextDecoder('utf-8', { fatal: true }).decode(content);
    try {
      parsed.set(name, parseXml(source));
    } catch (error) {
      throw new Error(`${name}: ${(error as Error).message}`, { cause: error });
    }
  }
  return parsed;
}

/** A .docx as the paragraphs it shows, table cells included, in order. */
export function docxParagraphs(bytes: Uint8Array): string[] {
  // All XML parts are parsed, not just this one, so a malformed part elsewhere in the file fails
  // the call too.
  const document = officeXmlParts(bytes).get('word/document.xml');
  if (document === undefined) throw new Error('docx: no word/document.xml');
  return elementsNamed(document, 'w:p').map((p) => textOf(p, 'w:t'));
}

// ---- pdf ----

/**
 * Checks a pdf's frame (header, cross-reference table pointing at every object, trailer) and
 * gives back the texts it draws, page by page, each decoded through its font's ToUnicode map.
 */
export function pdfTexts(bytes: Uint8Array): string[][] {
  const data = Buffer.from(bytes);
  // Latin-1 turns each byte into exactly one character, so the byte offsets in the pdf can be used
  // as string indexes. UTF-8 would shift them.
  const source = data.toString('latin1');
  if (!source.startsWith('%PDF-1.')) throw new Error('pdf: no header');
  const tail = /startxref\s+(\d+)\s+%%EOF\s*$/.exec(source);
  if (tail === null) throw new Error('pdf: no startxref at the end');
  const xref = Number(tail[1]);
  const table = /^xref\s+0 (\d+)\s+/.exec(source.slice(xref));
  if (table === null) throw new Error('pdf: startxref does not point at the table');
  const objects = new Map<number, string>();
  const entries = source.slice(xref + table[0].length).split(/\r?\n|\r/);
  // The position in the table is the object number. If entry 1 reads "0000000015 00000 n", the
  // text at offset 15 must begin with "1 0 obj". Free entries, marked "f", have no object to
  // check.
  for (let i = 0; i < Number(table[1]); i++) {
    const entry = /^(\d{10}) (\d{5}) ([nf])\s*$/.exec(entries[i] ?? '');
    if (entry === null) throw new Error(`pdf: broken table entry ${i}`);
    if (entry[3] !== 'n') continue;
    const offset = Number(entry[1]);
    if (!source.startsWith(`${i} ${Number(entry[2])} obj`, offset)) {
      throw new Error(`pdf: object ${i} is not where the table says`);
    }
    objects.set(i, source.slice(offset, source.indexOf('endobj', offset)));
  }
  // Gives the decoded data of a stream object. The keyword is followed by CRLF or LF, so two
  // characters or one are skipped before the data.
  const stream = (n: number) => {
    const object = objects.get(n) ?? '';
    const start = object.indexOf('stream') + 'stream'.length;
    const begin = start + (object[start] === '\r' ? 2 : 1);
    const raw = Buffer.from(object.slice(begin, object.lastIndexOf('endstream')), 'latin1');
    return (object.includes('/FlateDecode') ? inflateSync(raw) : raw).toString('latin1');
  };
  // A hex string may hold white space between its digits (a joined emoji's several units).
  const utf16 = (hex: string) =>
    Buffer.from(hex.replace(/\s/g, ''), 'hex').swap16().toString('utf16le');
  // Builds the map from glyph code to text for one font. The texts are big-endian UTF-16 in hex,
  // so utf16 swaps each byte pair before decoding.
  const toUnicode = (fontObject: number) => {
    const ref = /\/ToUnicode (\d+) 0 R/.exec(objects.get(fontObject) ?? '');
    if (ref === null) throw new Error(`pdf: font ${fontObject} has no ToUnicode map`);
    const map = new Map<number, string>();
    const cmap = stream(Number(ref[1]));
    // Ranges that list a text for each code: "<0001> <0003> [<0041> <0042> <0043>]" maps 1, 2 and
    // 3 to A, B and C, counting up from the first code.
    for (const range of cmap.matchAll(/<([0-9a-f]+)> <([0-9a-f]+)> \[([^\]]*)\]/gi)) {
      const codes = [...range[3]!.matchAll(/<([0-9a-f\s]+)>/gi)].map((m) => utf16(m[1]!));
      codes.forEach((text, i) => map.set(parseInt(range[1]!, 16) + i, text));
    }
    // Single pairs ending a line: "<0005> <0041>" maps code 5 to A.
    for (const pair of cmap.matchAll(/<([0-9a-f]{4})> <([0-9a-f]+)>\s*$/gim)) {
      map.set(parseInt(pair[1]!, 16), utf16(pair[2]!));
    }
    return map;
  };
  // The word boundary keeps the "/Type /Pages" tree nodes out. Pages come in the order of their
  // object numbers.
  const pages = [...objects.entries()].filter(([, o]) => /\/Type \/Page\b/.test(o));
  return pages.map(([, page]) => {
    const resources = /\/Resources (\d+) 0 R/.exec(page);
    // Resources may be an object of their own or written inside the page. Without a reference the
    // lookup uses NaN, finds nothing and falls back to the page's text.
    const fontList = objects.get(Number(resources?.[1])) ?? page;
    const fonts = new Map(
      [...fontList.matchAll(/\/(F\d+) (\d+) 0 R/g)].map((m) => [m[1]!, toUnicode(Number(m[2]))]),
    );
    const contents = /\/Contents (\d+) 0 R/.exec(page);
    const drawn: string[] = [];
    // Kept outside the loop because a chosen font stays in force for every later text until the
    // next Tf.
    let font: Map<number, string> | undefined;
    // Matches font choices and text drawn as hex strings, in stream order: Tf picks a font, TJ
    // draws an array of strings and spacing numbers, Tj draws one string.
    for (const op of stream(Number(contents?.[1])).matchAll(
      /\/(F\d+) [\d.]+ Tf|\[((?:<[0-9a-f]*>|[-\d.\s])*)\] TJ|<([0-9a-f]*)> Tj/gi,
    )) {
      if (op[1] !== undefined) {
        font = fonts.get(op[1]);
        continue;
      }
      // Spacing numbers are dropped and the strings joined: "[<0001> -20 <0002>] TJ" gives
      // "00010002", glyphs 1 and 2.
      const hex =
        op[2] === undefined
          ? op[3]!
          : [...op[2].matchAll(/<([0-9a-f]*)>/gi)].map((m) => m[1]).join('');
      let text = '';
      for (let i = 0; i < hex.length; i += 4) {
        const glyph = parseInt(hex.slice(i, i + 4), 16);
        // Text drawn before any font is chosen fails here as well, since there is no map to look
        // in.
        const char = font?.get(glyph);
        if (char === undefined) throw new Error(`pdf: glyph ${glyph} has no text`);
        text += char;
      }
      drawn.push(text);
    }
    return drawn;
  });
}

// ---- png ----

/** Checks a PNG's signature, chunk frame and image data; gives back its size in pixels. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } {
  const data = Buffer.from(bytes);
  if (!data.subarray(0, 8).equals(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]))) {
    throw new Error('png: no signature');
  }
  let at = 8;
  const image: Buffer[] = [];
  let header: Buffer | undefined;
  for (;;) {
    // A chunk is a 4-byte length, a 4-byte type, the body and a 4-byte checksum. The length counts
    // the body alone, hence the step of 12 + length below.
    const length = data.readUInt32BE(at);
    const type = data.toString('latin1', at + 4, at + 8);
    const body = data.subarray(at + 8, at + 8 + length);
    // subarray shortens a range that runs past the end instead of throwing, so comparing lengths
    // is what reveals a truncated chunk.
    if (body.length !== length) throw new Error(`png: ${type} is cut short`);
    if (type === 'IHDR') header = body;
    if (type === 'IDAT') image.push(body);
    at += 12 + length;
    if (type === 'IEND') break;
  }
  if (header === undefined || at !== data.length) throw new Error('png: a broken chunk frame');
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  // Channels by PNG colour type: RGB 3, RGBA 4, grey 1, grey with alpha 2. Any other type counts
  // as 0 and then fails the size check.
  const channels = { 2: 3, 6: 4, 0: 1, 4: 2 }[header[9]!] ?? 0;
  // Each row starts with one filter byte. A 2×2 RGBA image at 8 bits needs 2 * (1 + 2 * 4 * 1) =
  // 18 bytes. The IDAT bodies form a single zlib stream, so they are joined before inflating.
  const expected = height * (1 + width * channels * (header[8]! / 8));
  if (inflateSync(Buffer.concat(image)).length !== expected)
    throw new Error('png: wrong data size');
  return { width, height };
}

// ---- csv (RFC 4180) ----

/**
 * Rows of a CSV text read as RFC 4180 says, each row ending in `lineEnd`; throws on a stray quote
 * or a row ended otherwise.
 */
export function strictCsvRows(text: string, lineEnd: '\r\n' | '\n' = '\r\n'): string[][] {
  const rows: string[][] = [];
  let at = 0;
  // Empty text gives no rows, and a line end at the very end adds no empty one. The last row may
  // also stop without a line end.
  while (at < text.length) {
    const row: string[] = [];
    for (;;) {
      let cell = '';
      if (text[at] === '"') {
        at += 1;
        for (;;) {
          // A doubled quote stands for one. For "a""b" in quotes, the first round takes a and adds
          // a quote, the second takes b and finds no quote after it, which closes the cell.
          const quote = text.indexOf('"', at);
          if (quote < 0) throw new Error('csv: an unclosed quote');
          cell += text.slice(at, quote);
          at = quote + 1;
          if (text[at] !== '"') break;
          cell += '"';
          at += 1;
        }
      } else {
        // Stops at either line-end character, whichever `lineEnd` is, so the wrong one is left
        // standing and refused below instead of slipping into the cell.
        const stop = text.slice(at).search(/[,\r\n]/);
        cell = stop < 0 ? text.slice(at) : text.slice(at, at + stop);
        if (cell.includes('"')) throw new Error('csv: a quote inside an unquoted cell');
        at += cell.length;
      }
      row.push(cell);
      if (text[at] === ',') {
        at += 1;
        continue;
      }
      if (text.startsWith(lineEnd, at)) at += lineEnd.length;
      else if (at < text.length)
        throw new Error(`csv: a line not ended by ${JSON.stringify(lineEnd)} at ${at}`);
      break;
    }
    rows.push(row);
  }
  return rows;
}

// ---- iCalendar (RFC 5545) ----

/**
 * The content lines of an iCalendar text, unfolded: each physical line must end in CRLF, be at
 * most 75 octets and hold no control character; a continuation starts with one space.
 */
export function icsContentLines(text: string): string[] {
  if (!text.endsWith('\r\n')) throw new Error('ics: the last line is not ended by CRLF');
  // The final CRLF is cut first; otherwise split would add an empty line at the end.
  const physical = text.slice(0, -2).split('\r\n');
  const lines: string[] = [];
  for (const line of physical) {
    // Counts UTF-8 bytes, not characters, and includes the leading space of a continuation.
    if (Buffer.byteLength(line, 'utf8') > 75) throw new Error(`ics: a line over 75 octets`);
    // The double negation means any control character except tab. It also catches a lone CR or LF
    // left inside a line by the split.
    if (/[^\P{Cc}\t]/u.test(line)) throw new Error('ics: a control character');
    if (line.startsWith(' ')) {
      if (lines.length === 0) throw new Error('ics: a continuation with no line before it');
      // Exactly one space is the fold mark; further spaces belong to the value.
      lines[lines.length - 1] += line.slice(1);
    } else lines.push(line);
  }
  return lines;
}

/** A TEXT value of RFC 5545 unescaped; throws on an escape the standard does not have. */
export function icsText(value: string): string {
  // Escapes are consumed from left to right, so an escaped backslash followed by n stays a
  // backslash and an n. The optional character lets a lone backslash at the end match and be
  // refused.
  return value.replace(/\\(.?)/g, (_whole, next: string) => {
    if (next === 'n' || next === 'N') return '\n';
    if ([',', ';', '\\'].includes(next)) return next;
    throw new Error(`ics: the escape "\\${next}"`);
  });
}
