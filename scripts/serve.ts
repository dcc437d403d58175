/**
 * Metro's development server, for a host's debug build: it serves `index.js` as a development bundle
 * (`http://<host>:8081/index.bundle?platform=ios&dev=true`), with its images and source maps, rebuilds on
 * change, answers React Native's `/status` check (a debug build loads its embedded bundle instead when
 * nothing answers) and the debugger's requests.
 *
 *   npm run serve [-- --port N --host H]
 */
import type {IncomingMessage, ServerResponse} from 'node:http';
import path from 'node:path';

// Metro and React Native's dev middleware ship without types for this use.
const Metro = require('metro');
const {createDevMiddleware} = require('@react-native/dev-middleware');

const root = path.resolve(__dirname, '..');

function option(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  return index === -1 ? undefined : process.argv[index + 1];
}

/** The answer a debug build looks for before it asks for the bundle. */
function status(
  request: IncomingMessage,
  response: ServerResponse,
  next: () => void,
): void {
  if (request.url === '/status') {
    response.setHeader('Project-Root', root);
    response.end('packager-status:running');
    return;
  }
  next();
}

async function main() {
  const port = Number(option('--port') ?? 8081);
  const host = option('--host') ?? '';
  const config = await Metro.loadConfig({
    config: path.join(root, 'metro.config.js'),
    port,
  });
  const serverBaseUrl = `http://${host === '' ? 'localhost' : host}:${port}`;
  const {middleware, websocketEndpoints} = createDevMiddleware({
    serverBaseUrl,
    logger: console,
  });
  await Metro.runServer(config, {
    host: host === '' ? undefined : host,
    unstable_extraMiddleware: [status, middleware],
    websocketEndpoints,
  });
  console.log(
    `Metro serves index.js at ${serverBaseUrl}/index.bundle?platform=ios&dev=true (or platform=android); Ctrl+C stops it`,
  );
}

main().catch(error => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
