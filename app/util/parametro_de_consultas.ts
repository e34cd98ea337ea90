// encodeURIComponent throws on a lone surrogate; such a text is sent as U+FFFD instead.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

function encodeComponent(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'));
}

/** The query string, without the leading "?", in the map's insertion order. */
export function encodeQueryParameters(parameters: ReadonlyMap<string, string>): string {
  return Array.from(
    parameters,
    ([key, value]) => `${encodeComponent(key)}=${encodeComponent(value)}`,
  ).join('&');
}
