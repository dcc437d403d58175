import URLParse from 'url-parse';

/**
 * Query-string edits on URLs that may be absolute, bare paths (when no configuration was read) or local
 * file URIs. React Native's own `URL` cannot parse relative URLs nor write query parameters, so this uses
 * url-parse, with an empty base so that nothing is resolved against a page location.
 */
function parse(url: string): URLParse<Record<string, string | undefined>> {
  return new URLParse(url, {}, true);
}

/** The URL with each given parameter set, replacing one of the same name and keeping all others. */
export function withQueryParams(
  url: string,
  params: {readonly [name: string]: string | number},
): string {
  const parsed = parse(url);
  const query = {...parsed.query};
  for (const [name, value] of Object.entries(params)) {
    query[name] = String(value);
  }
  parsed.set('query', query);
  return parsed.toString();
}

export function withoutQueryParam(url: string, name: string): string {
  const parsed = parse(url);
  if (!(name in parsed.query)) {
    return url;
  }
  const rest = {...parsed.query};
  delete rest[name];
  parsed.set('query', rest);
  return parsed.toString();
}

export function queryParam(url: string, name: string): string | undefined {
  return parse(url).query[name];
}

export function isHttpUrl(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

/**
 * An identifier from a server or host record as one path segment: encoded, so that it can neither leave
 * its place in the path nor add a query. Empty texts and dot segments name nothing and are refused.
 */
export function pathSegment(id: unknown): string {
  const text = typeof id === 'number' && Number.isFinite(id) ? String(id) : id;
  if (
    typeof text !== 'string' ||
    text === '' ||
    text === '.' ||
    text === '..'
  ) {
    throw new Error(`not a usable identifier: ${JSON.stringify(id)}`);
  }
  return encodeURIComponent(text);
}
