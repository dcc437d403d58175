/**
 * All of the layer's logging. Nothing printed here may carry the auth token: the tokens the layer was
 * given are masked wherever they appear, any value under an `auth_token` or `authToken` key is masked
 * whole, and errors that carry a response or a URL are written as a short summary (message, status,
 * masked URL) instead of the raw objects.
 */

const MASK = '***';
// A key (auth_token, authToken, auth-token, auth%5Ftoken, any case), its separator, then a quoted value
// up to its closing quote or an unquoted one up to the next delimiter.
const TOKEN_IN_TEXT =
  /(auth(?:_|-|%5f)?token["']?\s*[=:]\s*)("(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|[^&#\s"',;}]+)/gi;
// Shorter texts would mask ordinary words; real tokens are far longer.
const MIN_SECRET_LENGTH = 6;

/** Every form a secret may be printed in: as is, URL-encoded, inside a JSON string. */
let secretForms: string[] = [];

/** Masks this token wherever it appears in what is logged from now on, even after logout. */
export function registerSecret(secret: string | undefined): void {
  if (typeof secret !== 'string' || secret.length < MIN_SECRET_LENGTH) {
    return;
  }
  const forms = [
    secret,
    encodeURIComponent(secret),
    JSON.stringify(secret).slice(1, -1),
  ];
  // Longest first, so that no part of a longer form is left over.
  secretForms = [...new Set([...secretForms, ...forms])].sort(
    (a, b) => b.length - a.length,
  );
}

function maskValue(value: string): string {
  const quote = value[0];
  return quote === '"' || quote === "'" ? `${quote}${MASK}${quote}` : MASK;
}

export function maskToken(text: string): string {
  const bare = secretForms.reduce(
    (masked, form) => masked.split(form).join(MASK),
    text,
  );
  return bare.replace(
    TOKEN_IN_TEXT,
    (_, key: string, value: string) => `${key}${maskValue(value)}`,
  );
}

type WithResponse = {
  response?: {url?: unknown; status?: unknown};
  statusCode?: unknown;
  url?: unknown;
  cause?: unknown;
};

/**
 * Errors of this realm and of others (Node's fetch and JSON errors under Jest fail `instanceof Error`):
 * they must print with their message, not as an empty record.
 */
function isError(value: unknown): value is Error {
  if (value instanceof Error) {
    return true;
  }
  if (value === null || typeof value !== 'object') {
    return false;
  }
  const {name, message, stack} = value as Partial<Error>;
  return (
    Object.prototype.toString.call(value) === '[object Error]' ||
    (typeof name === 'string' &&
      typeof message === 'string' &&
      typeof stack === 'string')
  );
}

// A cause may have its own cause; a few levels say enough.
const MAX_CAUSES = 3;

function describeError(value: Error, depth: number): unknown {
  const {response, statusCode, url, cause} = value as Error & WithResponse;
  if (response === undefined && url === undefined) {
    return Object.assign(new Error(maskToken(String(value.message))), {
      name: value.name,
      stack: value.stack === undefined ? undefined : maskToken(value.stack),
      ...(cause !== undefined && depth < MAX_CAUSES
        ? {cause: describe(cause, depth + 1)}
        : {}),
    });
  }
  const where =
    typeof url === 'string'
      ? url
      : typeof response?.url === 'string'
      ? response.url
      : '';
  return `${value.name}: ${maskToken(value.message)}${
    statusCode !== undefined ? ` (status ${String(statusCode)})` : ''
  }${where ? ` ${maskToken(where)}` : ''}`;
}

function describe(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') {
    return maskToken(value);
  }
  if (isError(value)) {
    return describeError(value, depth);
  }
  if (value !== null && typeof value === 'object') {
    try {
      return maskToken(JSON.stringify(value));
    } catch {
      return '[unprintable value]';
    }
  }
  return value;
}

function writer(method: 'error' | 'warn' | 'info' | 'log') {
  return (message: string, ...details: unknown[]): void => {
    console[method](
      maskToken(message),
      ...details.map(detail => describe(detail)),
    );
  };
}

export const log = {
  /** Unexpected failures. */
  error: writer('error'),
  warn: writer('warn'),
  /** Expected failures, such as the network being unreachable. */
  info: writer('info'),
  /** The ordinary level. */
  log: writer('log'),
};
