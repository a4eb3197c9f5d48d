const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;
const SUB_DELIMS = /[!'()*]/g;

/** Every byte of the UTF-8 form but the unreserved characters as %XX. */
export function percentEncode(text: string): string {
  // encodeURIComponent throws on a lone surrogate; UTF-8 writes it as U+FFFD.
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD')).replace(
    SUB_DELIMS,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  );
}
