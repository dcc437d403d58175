import {log} from '../core';

// The same damaged record comes again with every load of the same list, from the friends cache and with
// every search: each line is logged once per load of the layer. A bound keeps a long session from
// remembering every line.
const MAX_REMEMBERED_LINES = 10_000;
const logged = new Set<string>();

/** Logs, as an error, a record left out because it cannot be read; a line already logged is not repeated. */
export function logLeftOut(line: string): void {
  if (logged.has(line)) {
    return;
  }
  if (logged.size < MAX_REMEMBERED_LINES) {
    logged.add(line);
  }
  log.error(line);
}
