const SPACE = /[\t\n\f\r ]/;
/** Elements whose content the parser reads as text up to their end tag, outside SVG and MathML. */
const RAW_TEXT = new Set(['script', 'style', 'textarea', 'title', 'xmp', 'iframe', 'noembed', 'noframes']);

/**
 * Served markup with every `on…` attribute taken out of its tags, before anything parses it: the
 * page's policy refuses inline handlers, and the browser reports each one its parser meets, even
 * in an inert document such as the sanitiser's. Tags are read as the browser's tokenizer reads
 * them (quoted values may hold ">", "/" parts attributes, raw-text elements hold no tags). The
 * sanitiser still drops any handler this misses; only the report would come back.
 */
export function withoutHandlers(html: string): string {
  if (!/on/i.test(html)) return html;
  let out = '';
  let at = 0;
  let foreign = 0;
  while (at < html.length) {
    const open = html.indexOf('<', at);
    if (open === -1) break;
    out += html.slice(at, open);
    if (html.startsWith('<!--', open)) {
      const end = commentEnd(html, open + 4);
      out += html.slice(open, end);
      at = end;
      continue;
    }
    const next = html[open + 1] ?? '';
    const closing = next === '/';
    if (next === '!' || next === '?' || (closing && !/[a-z]/i.test(html[open + 2] ?? ''))) {
      // A doctype, a processing instruction or a stray "</": a bogus comment up to the next ">".
      const end = html.indexOf('>', open + 1);
      at = end === -1 ? html.length : end + 1;
      out += html.slice(open, at);
      continue;
    }
    if (!/[a-z]/i.test(next) && !closing) {
      out += '<';
      at = open + 1;
      continue;
    }
    const tag = readTag(html, open + (closing ? 2 : 1));
    out += html.slice(open, open + (closing ? 2 : 1)) + tag.text;
    at = tag.end;
    if (tag.name === 'svg' || tag.name === 'math') foreign = Math.max(0, foreign + (closing ? -1 : 1));
    if (!closing && foreign === 0 && RAW_TEXT.has(tag.name)) {
      const close = new RegExp(`</${tag.name}[\\t\\n\\f\\r />]`, 'i').exec(html.slice(at));
      const end = close ? at + close.index : html.length;
      out += html.slice(at, end);
      at = end;
    }
  }
  return out + html.slice(at);
}

/** Where a comment that opened before `from` ends: "-->", "--!>", or at once as "<!-->", "<!--->". */
function commentEnd(html: string, from: number): number {
  if (html.startsWith('>', from)) return from + 1;
  if (html.startsWith('->', from)) return from + 2;
  const ends = [html.indexOf('-->', from), html.indexOf('--!>', from)].filter((at) => at !== -1);
  if (ends.length === 0) return html.length;
  const end = Math.min(...ends);
  return end + (html.startsWith('-->', end) ? 3 : 4);
}

/** A tag from its name to its ">", as written but for its handlers. */
function readTag(html: string, from: number): { name: string; text: string; end: number } {
  let at = from;
  while (at < html.length && !SPACE.test(html[at]) && html[at] !== '/' && html[at] !== '>') at++;
  const name = html.slice(from, at).toLowerCase();
  let text = html.slice(from, at);
  while (at < html.length) {
    const char = html[at];
    if (char === '>') return { name, text: text + '>', end: at + 1 };
    if (SPACE.test(char) || char === '/') {
      text += char;
      at++;
      continue;
    }
    const start = at;
    // A name ends at a space, "/", ">" or "=", though a first "=" belongs to it.
    at++;
    while (at < html.length && !SPACE.test(html[at]) && !'/>='.includes(html[at])) at++;
    const attribute = html.slice(start, at);
    let end = at;
    while (end < html.length && SPACE.test(html[end])) end++;
    if (html[end] === '=') {
      end++;
      while (end < html.length && SPACE.test(html[end])) end++;
      const quote = html[end];
      if (quote === '"' || quote === "'") {
        const close = html.indexOf(quote, end + 1);
        end = close === -1 ? html.length : close + 1;
      } else {
        while (end < html.length && !SPACE.test(html[end]) && html[end] !== '>') end++;
      }
    } else {
      end = at;
    }
    if (!/^on/i.test(attribute)) text += html.slice(start, end);
    at = end;
  }
  return { name, text, end: at };
}
