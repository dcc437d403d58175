import http from 'node:http';
import type {AddressInfo} from 'node:net';

export interface ReceivedRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: http.IncomingHttpHeaders;
  /** The raw body text; "" when none was sent. */
  readonly body: string;
}

export type Handler = (
  request: ReceivedRequest,
  response: http.ServerResponse,
) => void | Promise<void>;

export interface TestServer {
  /** Base URL ending with "/". */
  readonly url: string;
  readonly requests: ReceivedRequest[];
  setHandler(handler: Handler): void;
  close(): Promise<void>;
}

/** Answers a JSON body with the given status. */
export function json(
  response: http.ServerResponse,
  status: number,
  body: unknown,
): void {
  response.writeHead(status, {'Content-Type': 'application/json'});
  response.end(JSON.stringify(body));
}

/** A real HTTP server on 127.0.0.1 that records every request and answers through a swappable handler. */
export async function startTestServer(
  initial: Handler = (_, res) => json(res, 200, {}),
): Promise<TestServer> {
  let handler = initial;
  const requests: ReceivedRequest[] = [];
  const sockets = new Set<import('node:net').Socket>();
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', chunk => chunks.push(chunk));
    req.on('end', () => {
      const request = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(request);
      Promise.resolve(handler(request, res)).catch(error => {
        res.statusCode = 500;
        res.end(String(error));
      });
    });
  });
  server.on('connection', socket => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  const {port} = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    requests,
    setHandler: next => {
      handler = next;
    },
    close: () =>
      new Promise<void>(resolve => {
        sockets.forEach(socket => socket.destroy());
        server.close(() => resolve());
      }),
  };
}

/** A port on 127.0.0.1 that nothing listens on. */
export async function unusedPort(): Promise<number> {
  const server = http.createServer();
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  const {port} = server.address() as AddressInfo;
  await new Promise<void>(resolve => server.close(() => resolve()));
  return port;
}

/** Answers a redirect to `location`. */
export function redirect(
  response: http.ServerResponse,
  status: number,
  location: string,
): void {
  response.writeHead(status, {Location: location});
  response.end();
}

/**
 * Sends the status line and headers, then `start` of the body, then one more byte every `everyMs` until the
 * client goes away; with `everyMs` undefined nothing follows `start` at all (a stalled body).
 */
export function slowBody(
  response: http.ServerResponse,
  start: string,
  everyMs?: number,
): void {
  response.writeHead(200, {'Content-Type': 'application/json'});
  response.write(start);
  if (everyMs !== undefined) {
    const timer = setInterval(() => response.write(' '), everyMs);
    response.on('close', () => clearInterval(timer));
  }
}

/**
 * A body with no end: chunks of `chunkBytes` as fast as the client reads them, until it goes away.
 * `declaredBytes` sends that Content-Length instead of a chunked body.
 */
export function endlessBody(
  response: http.ServerResponse,
  chunkBytes: number,
  declaredBytes?: number,
): void {
  response.writeHead(200, {
    'Content-Type': 'application/json',
    ...(declaredBytes === undefined ? {} : {'Content-Length': declaredBytes}),
  });
  const chunk = Buffer.alloc(chunkBytes, 0x20);
  let open = true;
  response.on('close', () => {
    open = false;
  });
  const pump = () => {
    while (open && response.write(chunk)) {
      // The socket takes more; keep writing.
    }
    if (open) {
      response.once('drain', pump);
    }
  };
  pump();
}
