// Checks of a request's line and headers shared by the demo service and the simulator's page server.

const BASE = new URL('http://service.invalid/');

/**
 * The path and query of a request target in origin form ("/api/feed?x=1"), or null for anything else. An
 * absolute-form target (`http://host/`), one that a URL parser would read as another host (`//host/`,
 * `/\host/`) and one that does not parse at all are refused: neither server is a proxy.
 */
export function requestPath(target: string | undefined): URL | null {
  if (target === undefined || !target.startsWith('/')) {
    return null;
  }
  try {
    const url = new URL(target, BASE);
    return url.origin === BASE.origin ? url : null;
  } catch {
    return null;
  }
}

const IPV4 = /^\d{1,3}(\.\d{1,3}){3}$/;

/**
 * Whether a Host header names this machine by an address or as localhost. A page of some other name that
 * resolves to 127.0.0.1 (DNS rebinding) is not answered: the rule Vite's servers follow by default.
 */
export function allowedHost(host: string | undefined): boolean {
  // Nothing but a name or address and a port: no user, path or query for the parser to read past.
  if (!host || /[@/?#\\\s]/.test(host)) {
    return false;
  }
  let name: string;
  try {
    name = new URL(`http://${host}`).hostname;
  } catch {
    return false;
  }
  return (
    name === 'localhost' ||
    name.endsWith('.localhost') ||
    IPV4.test(name) ||
    name.startsWith('[')
  );
}
