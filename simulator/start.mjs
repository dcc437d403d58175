// Builds the layer for the browser and serves the simulator page on 127.0.0.1.
//   node simulator/start.mjs [--port N]
import fs from 'node:fs/promises';
import path from 'node:path';
import {fileURLToPath} from 'node:url';
import {parseArgs} from 'node:util';
import {build, preview} from 'vite';

const here = path.dirname(fileURLToPath(import.meta.url));
const configFile = path.join(here, 'web/vite.config.mts');
const outDir = path.join(here, '../dist/web');

/** The host half of the default scenario until a service runs beside the page. */
const defaultHost = {
  config: {api_url: 'http://127.0.0.1:0/api/', feed_api_url: 'http://127.0.0.1:0/feed/'},
  user: {id: 42, name: 'Alex Rivera', auth_token: 'demo-token', locale: 'en_US'},
};

export async function startSimulator({port = 8080, host = defaultHost} = {}) {
  await build({configFile});
  await fs.writeFile(path.join(outDir, 'host.json'), JSON.stringify(host, null, 2));
  const server = await preview({
    configFile,
    preview: {host: '127.0.0.1', port, strictPort: true, open: false},
  });
  const address = server.httpServer.address();
  const url = `http://127.0.0.1:${address.port}/`;
  return {url, close: () => new Promise(resolve => server.httpServer.close(resolve))};
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const {values} = parseArgs({options: {port: {type: 'string', default: '8080'}}});
  const {url} = await startSimulator({port: Number(values.port)});
  console.log(`web simulator ready at ${url}`);
}
