// A small reader for the XML property lists that prebuild writes (Info.plist, entitlements,
// the privacy manifest): dictionaries, arrays, texts, numbers and true/false.

export type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

/**
 * Group 1 is the slash of a closing tag, 2 the tag name, 3 the slash of a self-closing tag. Header
 * tags match without groups, so parsePlist can skip them.
 */
const TOKEN =
  /<(\/?)(dict|array|key|string|integer|real|true|false|date|data)(\s*\/)?>|<\/?(?:plist|\?xml|!DOCTYPE)[^>]*>/g;

/**
 * The ampersand goes last: `&amp;lt;` must become the text `&lt;`, not `<`.
 */
function decode(text: string): string {
  return text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, '&');
}

/**
 * Lists the tags with their offsets, then reads them recursively; texts are cut from the XML
 * between two offsets. Input without a value throws.
 */
export function parsePlist(xml: string): PlistValue {
  const tokens: { close: boolean; tag: string; selfClosing: boolean; end: number; start: number }[] = [];
  for (const match of xml.matchAll(TOKEN)) {
    if (!match[2]) continue;
    tokens.push({
      close: match[1] === '/',
      tag: match[2],
      selfClosing: Boolean(match[3]),
      start: match.index,
      end: match.index + match[0].length,
    });
  }
  let at = 0;
  // Consumes one whole value and leaves `at` on the tag after it, which the loops below rely on.
  const value = (): PlistValue => {
    const open = tokens[at++];
    if (!open || open.close) throw new Error('The property list is not well formed');
    switch (open.tag) {
      case 'true':
      case 'false':
        return open.tag === 'true';
      case 'dict': {
        const dict: { [key: string]: PlistValue } = {};
        if (open.selfClosing) return dict;
        // Each round takes the key's two tags, then its value.
        while (tokens[at] && !tokens[at]!.close) {
          const key = tokens[at++]!;
          const close = tokens[at++]!;
          if (key.tag !== 'key') throw new Error('A dictionary entry without its key');
          dict[decode(xml.slice(key.end, close.start))] = value();
        }
        at++;
        return dict;
      }
      case 'array': {
        const list: PlistValue[] = [];
        if (open.selfClosing) return list;
        while (tokens[at] && !tokens[at]!.close) list.push(value());
        at++;
        return list;
      }
      // Dates and data stay text; `<integer>7</integer>` gives the number 7.
      default: {
        if (open.selfClosing) return '';
        const close = tokens[at++]!;
        const text = decode(xml.slice(open.end, close.start));
        return open.tag === 'integer' || open.tag === 'real' ? Number(text) : text;
      }
    }
  };
  return value();
}
