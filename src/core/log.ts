/**
 * All of the layer's logging. Nothing printed here may carry the auth token: texts have any
 * `auth_token` value masked, and errors that carry a response or a URL are written as a short summary
 * (message, status, masked URL) instead of the raw objects.
 */

const MASK = '***';
const TOKEN_IN_TEXT = /(auth_token["']?\s*[=:]\s*["']?)([^&#\s"',;}]+)/gi;

export function maskToken(text: string): string {
  return text.replace(TOKEN_IN_TEXT, `$1${MASK}`);
}

type WithResponse = {
  response?: {url?: unknown; status?: unknown};
  statusCode?: unknown;
  url?: unknown;
};

function describe(value: unknown): unknown {
  if (typeof value === 'string') {
    return maskToken(value);
  }
  if (value instanceof Error) {
    const {response, statusCode, url} = value as Error & WithResponse;
    if (response === undefined && url === undefined) {
      return Object.assign(new Error(maskToken(value.message)), {
        name: value.name,
        stack: maskStack(value),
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
  if (value !== null && typeof value === 'object') {
    try {
      return maskToken(JSON.stringify(value));
    } catch {
      return '[unprintable value]';
    }
  }
  return value;
}

function maskStack(error: Error): string | undefined {
  return error.stack === undefined ? undefined : maskToken(error.stack);
}

function writer(method: 'error' | 'warn' | 'info' | 'log') {
  return (message: string, ...details: unknown[]): void => {
    console[method](maskToken(message), ...details.map(describe));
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
