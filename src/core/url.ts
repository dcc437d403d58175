import URLParse from 'url-parse';

/**
 * Query-string edits on URLs that may be absolute, bare paths (when no configuration was read) or local
 * file URIs. React Native's own `URL` cannot parse relative URLs nor write query parameters, so this uses
 * url-parse, with an empty base so that nothing is resolved against a page location.
 */
function parse(url: string): URLParse<Record<string, string | undefined>> {
  return new URLParse(url, {}, true);
}

// url-parse costs some microseconds a URL, which adds up over the image URLs of a feed page. URLs that
// url-parse would give back unchanged apart from the edited parameter are edited as text instead; any
// other URL still goes through url-parse, so the result is the same either way.

// Lower-case http(s) with a lower-case host and a path, file:/// with a path, or a bare path, up to the
// query. No fragment, port, user info, backslash, space or non-ASCII character: url-parse rewrites those.
const PLAIN_BASE =
  /^(?:https?:\/\/[a-z0-9.-]+\/[\w.~!$&'()*+,;=:@%/-]*|file:\/\/\/(?!\/)[\w.~!$&'()*+,;=:@%/-]*|(?!\/\/)[\w.~!$&'()*+,;=%/-]+)$/;

// The characters encodeURIComponent leaves as they are.
const UNRESERVED = /^[\w.~!*'()-]*$/;
const DIGITS = /^\d+$/;

/** Whether url-parse writes the text back as it is after decoding it (`+` would become `%20`). */
function isCanonical(text: string): boolean {
  if (UNRESERVED.test(text)) {
    return true;
  }
  if (!text.includes('%') || text.includes('+')) {
    return false;
  }
  try {
    return encodeURIComponent(decodeURIComponent(text)) === text;
  } catch {
    return false;
  }
}

/**
 * A parameter name url-parse keeps in place: no encoding, no index-like name (object keys that look like
 * indexes are listed first) and none inherited by plain objects (url-parse skips those).
 */
function isPlainName(name: string): boolean {
  return (
    name !== '' &&
    UNRESERVED.test(name) &&
    !DIGITS.test(name) &&
    !(name in Object.prototype)
  );
}

interface PlainUrl {
  /** The URL up to the query. */
  readonly base: string;
  /** The query's `name=value` pairs in order, names all different. */
  readonly pairs: string[];
  readonly names: string[];
}

/** The query's pairs and names, or undefined when url-parse would write the query differently. */
function plainPairs(query: string): PlainUrl['pairs'] | undefined {
  // An empty query or an empty pair is dropped by url-parse.
  const pairs = query.split('&');
  for (const pair of pairs) {
    const equals = pair.indexOf('=');
    if (
      equals <= 0 ||
      !isPlainName(pair.slice(0, equals)) ||
      !isCanonical(pair.slice(equals + 1))
    ) {
      return undefined;
    }
  }
  return pairs;
}

const nameOf = (pair: string): string => pair.slice(0, pair.indexOf('='));

/** The URL split for a text edit, or undefined when url-parse would change more than the query edit. */
function plainUrl(url: string): PlainUrl | undefined {
  const mark = url.indexOf('?');
  const base = mark < 0 ? url : url.slice(0, mark);
  if (!PLAIN_BASE.test(base)) {
    return undefined;
  }
  if (mark < 0) {
    return {base, pairs: [], names: []};
  }
  const pairs = plainPairs(url.slice(mark + 1));
  if (pairs === undefined) {
    return undefined;
  }
  const names = pairs.map(nameOf);
  // url-parse keeps the first of a repeated name only.
  if (names.some((name, i) => names.indexOf(name) !== i)) {
    return undefined;
  }
  return {base, pairs, names};
}

function encoded(value: string): string | undefined {
  try {
    return encodeURIComponent(value);
  } catch {
    // A lone surrogate: url-parse leaves such a parameter out.
    return undefined;
  }
}

const joined = (base: string, pairs: readonly string[]): string =>
  pairs.length === 0 ? base : `${base}?${pairs.join('&')}`;

function textWithQueryParams(
  url: string,
  params: {readonly [name: string]: string | number},
): string | undefined {
  const plain = plainUrl(url);
  if (plain === undefined) {
    return undefined;
  }
  const {base, pairs, names} = plain;
  for (const name of Object.keys(params)) {
    const text = encoded(String(params[name]));
    if (!isPlainName(name) || text === undefined) {
      return undefined;
    }
    const at = names.indexOf(name);
    if (at < 0) {
      names.push(name);
      pairs.push(`${name}=${text}`);
    } else {
      pairs[at] = `${name}=${text}`;
    }
  }
  return joined(base, pairs);
}

/** The URL with each given parameter set, replacing one of the same name and keeping all others. */
export function withQueryParams(
  url: string,
  params: {readonly [name: string]: string | number},
): string {
  const text = textWithQueryParams(url, params);
  if (text !== undefined) {
    return text;
  }
  const parsed = parse(url);
  const query = {...parsed.query};
  for (const [name, value] of Object.entries(params)) {
    query[name] = String(value);
  }
  parsed.set('query', query);
  return parsed.toString();
}

function textWithoutQueryParam(url: string, name: string): string | undefined {
  const plain = isPlainName(name) ? plainUrl(url) : undefined;
  if (plain === undefined) {
    return undefined;
  }
  const at = plain.names.indexOf(name);
  if (at < 0) {
    return url;
  }
  plain.pairs.splice(at, 1);
  return joined(plain.base, plain.pairs);
}

export function withoutQueryParam(url: string, name: string): string {
  const text = textWithoutQueryParam(url, name);
  if (text !== undefined) {
    return text;
  }
  const parsed = parse(url);
  if (!(name in parsed.query)) {
    return url;
  }
  const rest = {...parsed.query};
  delete rest[name];
  parsed.set('query', rest);
  return parsed.toString();
}

/** The parameter's value; a name such as "constructor" reads the query's own entries only. */
export function queryParam(url: string, name: string): string | undefined {
  const {query} = parse(url);
  return Object.prototype.hasOwnProperty.call(query, name)
    ? query[name]
    : undefined;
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

// Scheme, host and port, for URLs whose authority leaves no doubt: a plain host name or address and an
// optional port, then the path, query or fragment. User info, backslashes, spaces and the like, which
// parsers read differently, give no origin, so such a URL is never taken for the service's.
const PLAIN_ORIGIN =
  /^(https?):\/\/((?:[a-z0-9-]+(?:\.[a-z0-9-]+)*|\[[0-9a-f:.]+\]))(?::(\d{0,5}))?(?=[/?#]|$)/i;

/** In a list of schemes: a path with neither scheme nor host (an image URL when no configuration was read). */
export const RELATIVE = '';
/** The addresses the layer requests: the service's and the pages it names. */
export const WEB_SCHEMES: readonly string[] = ['http', 'https'];
/** The schemes a device writes its own photos in: Android's content providers and files. */
export const DEVICE_SCHEMES: readonly string[] = ['content', 'file'];
/** What an image or a video may load: the web, the device's photos, and the page's own paths. */
export const IMAGE_SCHEMES: readonly string[] = [
  ...WEB_SCHEMES,
  ...DEVICE_SCHEMES,
  RELATIVE,
];

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;
const PERCENT = /^%[0-9a-f]{2}/i;
// Kept as they are after the authority: RFC 3986's unreserved and reserved characters, less the quotes,
// parentheses and brackets that end a CSS url("…") or a quoted attribute; every other one is encoded.
const KEPT = /^[\w.~!$&*+,;=:@/?-]$/;

const PLAIN_REST =
  /^(?:[\w.~!$&*+,;=:@/?-]|%[0-9a-f]{2})*(?:#(?:[\w.~!$&*+,;=:@/?-]|%[0-9a-f]{2})*)?$/i;

const hex = (code: number): string =>
  `%${code.toString(16).toUpperCase().padStart(2, '0')}`;

/** Path, query and fragment with every character outside `KEPT` percent-encoded; undefined for a lone surrogate. */
function encodedRest(rest: string): string | undefined {
  // Most addresses need no encoding: one test instead of one a character.
  if (PLAIN_REST.test(rest)) {
    return rest;
  }
  let out = '';
  let inFragment = false;
  for (let i = 0; i < rest.length; i++) {
    const c = rest[i];
    if (c === '%' && PERCENT.test(rest.slice(i, i + 3))) {
      out += c;
    } else if (c === '#' && !inFragment) {
      inFragment = true;
      out += c;
    } else if (KEPT.test(c)) {
      out += c;
    } else if (c.charCodeAt(0) < 0x80) {
      out += hex(c.charCodeAt(0));
    } else {
      const char = String.fromCodePoint(rest.codePointAt(i)!);
      i += char.length - 1;
      try {
        out += encodeURIComponent(char);
      } catch {
        return undefined;
      }
    }
  }
  return out;
}

/**
 * The address in the one form the layer hands on, to an image, a request or the host: a scheme of
 * `schemes`, for the web a plain authority (see `originOf`), and quotes, spaces, brackets and every other
 * character a parser could read two ways percent-encoded. Undefined when the address is not one of those.
 */
export function wellFormedUrl(
  url: string,
  schemes: readonly string[],
): string | undefined {
  const scheme = SCHEME.exec(url)?.[1].toLowerCase();
  if (scheme === undefined) {
    // "//host/…" names a host after all.
    return schemes.includes(RELATIVE) && !url.startsWith('//')
      ? encodedRest(url)
      : undefined;
  }
  if (!schemes.includes(scheme)) {
    return undefined;
  }
  if (scheme === 'http' || scheme === 'https') {
    const authority = PLAIN_ORIGIN.exec(url);
    const rest =
      authority && hasPort(authority)
        ? encodedRest(url.slice(authority[0].length))
        : undefined;
    if (!authority || rest === undefined) {
      return undefined;
    }
    // The authority as given apart from case, so an explicit port stays and the result is stable.
    return `${authority[0].toLowerCase()}${rest}`;
  }
  const rest = encodedRest(url.slice(scheme.length + 1));
  return rest === undefined ? undefined : `${scheme}:${rest}`;
}

const DEFAULT_PORTS: {readonly [scheme: string]: number} = {
  http: 80,
  https: 443,
};

/** Whether the authority's port, if it names one, is one a socket can have. */
const hasPort = (authority: RegExpExecArray): boolean =>
  !authority[3] || Number(authority[3]) <= 65535;

/**
 * The URL's origin as a browser writes it (scheme and host in lower case, the scheme's default port left
 * out), or undefined when it has none or its authority is not plain.
 */
export function originOf(url: string): string | undefined {
  const match = PLAIN_ORIGIN.exec(url);
  if (!match) {
    return undefined;
  }
  if (!hasPort(match)) {
    return undefined;
  }
  const scheme = match[1].toLowerCase();
  const host = match[2].toLowerCase();
  const port = match[3] ? Number(match[3]) : undefined;
  return port === undefined || port === DEFAULT_PORTS[scheme]
    ? `${scheme}://${host}`
    : `${scheme}://${host}:${port}`;
}

/** A redirect's target, absolute or relative, resolved against the URL that answered it. */
export function resolveUrl(location: string, base: string): string {
  return new URLParse(location, base).toString();
}
